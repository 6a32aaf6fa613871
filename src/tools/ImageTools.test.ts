/*
 * Checks compression, temporary files, the camera and gallery pickers and the crop settings
 * without a device. The camera and filesystem plugins are mocked, the compressor is replaced by
 * one that records its requests and returns a prepared blob, and the clock stands still so that
 * written paths can be foreseen. All of these are shared by the whole module, so the records are
 * renewed before each test and the mocks reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const camera = { getPhoto: vi.fn(), pickImages: vi.fn() };
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

/**
 * vi.mock is lifted above the imports, so what its factory needs while they load has to be hoisted
 * too.
 */
const filesystem = vi.hoisted(() => ({ readdir: vi.fn(), deleteFile: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Cache: 'CACHE' } }));

import { Capacitor } from '@capacitor/core';
import { COMPRESS_MIN_SIDE, ImageFile, ImageTools, compressQuality, compressedSize, cropPresets, cropSettings, type ImageCompressor } from './ImageTools';

/**
 * Only size and type count here; the content is all zeros and no real picture.
 */
const bytes = (n: number, type = 'image/png') => new Blob([new Uint8Array(n)], { type });

let calls: Array<{ size: number; quality: number; minWidth: number; minHeight: number }>;
let answer: Blob | null;
/**
 * Notes the source size along with the request; answer is read at call time, so a test can change
 * it first.
 */
const fakeCompressor: ImageCompressor = async (source, request) => {
  calls.push({ size: source.size, ...request });
  return answer;
};

beforeEach(() => {
  calls = [];
  answer = bytes(1000, 'image/jpeg');
  ImageTools.compressor = fakeCompressor;
  // Temporary files are named after the time, so with this clock the name is 1700000000123.jpg.
  ImageTools.now = () => 1700000000123;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  camera.getPhoto.mockReset();
  camera.pickImages.mockReset();
  filesystem.readdir.mockReset();
  filesystem.deleteFile.mockReset();
});

describe('ImageTools.compressImage', () => {
  // One byte below the threshold of 2 * 1024 * 1024 = 2097152.
  it('hands back a file of 2097151 bytes unchanged, without compressing', async () => {
    const file = new ImageFile('blob:x', bytes(2097151));
    expect(await ImageTools.compressImage(file)).toBe(file);
    expect(calls).toEqual([]);
  });

  // Quality is 100 * 2097152 / size, rounded down: one byte over the threshold gives 99.99995 and
  // so 99, three times the threshold 33.3 and so 33.
  it.each([
    [2097152, 100],
    [2097153, 99],
    [2 * 2097152, 50],
    [3 * 2097152, 33],
  ])('a file of %i bytes is compressed with quality %i, at least 1024 a side', async (size, quality) => {
    const result = await ImageTools.compressImage(new ImageFile('blob:x', bytes(size)));
    expect(calls).toEqual([{ size, quality, minWidth: COMPRESS_MIN_SIDE, minHeight: COMPRESS_MIN_SIDE }]);
    expect(result.path).toBe('/temporary/1700000000123.jpg');
    expect((await result.readAsBlob()).size).toBe(1000);
  });

  // 100 / 101 is 0.99, which rounds down to 0.
  it('quality falls to 0 past a hundred times the threshold', () => {
    expect(compressQuality(101 * 2097152)).toBe(0);
  });

  it('writes the sizes before and after in kilobytes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await ImageTools.compressImage(new ImageFile('blob:x', bytes(2097152)));
    // 2097152 / 1024 is 2048; the second figure is logged unrounded.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['压缩前：2048kb', `压缩后：${1000 / 1024}kb`]);
  });

  it('fails when the compressor produces nothing', async () => {
    answer = null;
    await expect(ImageTools.compressImage(new ImageFile('blob:x', bytes(2097152)))).rejects.toThrow(/could not be compressed/);
  });

  it('a compressed file goes to the upload client as a named JPEG', async () => {
    const result = await ImageTools.compressImage(new ImageFile('blob:x', bytes(2097152)));
    // Read again by its path, as a later step would.
    const source = await new ImageFile(result.path).uploadSource();
    expect(source).toBeInstanceOf(File);
    expect((source as File).name).toBe('1700000000123.jpg');
  });
});

describe('ImageTools.clearTemporaryFiles', () => {
  it('in the browser, forgets the pictures written to the temporary directory', async () => {
    const written = await ImageTools.writeTemporary(bytes(10, 'image/jpeg'));
    // While the picture is kept, its path alone is enough to get the file back.
    expect(await new ImageFile(written.path).uploadSource()).toBeInstanceOf(File);
    await ImageTools.clearTemporaryFiles();
    // Only its path is left: nothing is kept under it any more.
    expect(await new ImageFile(written.path).uploadSource()).toBe(written.path);
    expect(filesystem.readdir).not.toHaveBeenCalled();
  });

  it('on a phone, deletes the files of its own naming in the cache directory and nothing else', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Three entries must be left alone: photo.jpg is not named by a time, the .png has another
    // ending, and the last one is a directory although its name fits.
    filesystem.readdir.mockResolvedValue({
      files: [
        { name: '1700000000123.jpg', type: 'file' },
        { name: '1690000000000.jpg', type: 'file' },
        { name: 'photo.jpg', type: 'file' },
        { name: '1700000000999.png', type: 'file' },
        { name: '1700000000555.jpg', type: 'directory' },
      ],
    });
    filesystem.deleteFile.mockResolvedValue(undefined);
    await ImageTools.clearTemporaryFiles();
    expect(filesystem.readdir).toHaveBeenCalledWith({ path: '', directory: 'CACHE' });
    expect(filesystem.deleteFile.mock.calls).toEqual([[{ path: '1700000000123.jpg', directory: 'CACHE' }], [{ path: '1690000000000.jpg', directory: 'CACHE' }]]);
  });

  // The failure has to reach the caller, so that pictures left behind don't go unnoticed.
  it('on a phone, fails when a file cannot be deleted', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    filesystem.readdir.mockResolvedValue({ files: [{ name: '1700000000123.jpg', type: 'file' }] });
    filesystem.deleteFile.mockRejectedValue(new Error('read-only'));
    await expect(ImageTools.clearTemporaryFiles()).rejects.toThrow('read-only');
  });
});

// Both sides are divided by the smaller of width / 1024 and height / 1024, but not enlarged: 4000
// x 3000 gives 3.91 and 2.93, so 2.93 is used and 1365 x 1024 results. For 2048 x 1024 the smaller
// factor is 1, so it keeps its size although one side is over 1024.
describe('compressedSize', () => {
  it.each([
    [4000, 3000, 1365, 1024],
    [3000, 4000, 1024, 1365],
    [800, 600, 800, 600],
    [2048, 1024, 2048, 1024],
  ])('%ix%i is drawn at %ix%i', (w, h, ew, eh) => {
    expect(compressedSize(w, h, 1024, 1024)).toEqual({ width: ew, height: eh });
  });
});

describe('the pickers', () => {
  it('takePhoto: the camera with the picture settings, its file, none on cancel', async () => {
    camera.getPhoto.mockResolvedValueOnce({ webPath: 'blob:photo' });
    // toEqual ignores types and undefined fields, so a plain object with the path can match an
    // ImageFile.
    expect(await ImageTools.takePhoto()).toEqual({ path: 'blob:photo' });
    expect(camera.getPhoto.mock.calls[0][0]).toMatchObject({ source: 'CAMERA', quality: 80, width: 800, height: 800, allowEditing: false });
    // A cancel arrives as a rejection too and must be told apart from a real failure, which the
    // next case expects to be passed on.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await ImageTools.takePhoto()).toBeUndefined();
    camera.getPhoto.mockRejectedValueOnce(new Error('camera broken'));
    await expect(ImageTools.takePhoto()).rejects.toThrow('camera broken');
  });

  it('openGallery: one picture, none without a list, a failure for an empty list', async () => {
    // Two pictures come back despite the limit of 1; the first is used.
    camera.pickImages.mockResolvedValueOnce({ photos: [{ webPath: 'blob:a' }, { webPath: 'blob:b' }] });
    expect(await ImageTools.openGallery()).toEqual({ path: 'blob:a' });
    expect(camera.pickImages.mock.calls[0][0]).toMatchObject({ limit: 1, width: 1024, height: 1024 });
    camera.pickImages.mockResolvedValueOnce({});
    expect(await ImageTools.openGallery()).toBeUndefined();
    // A missing list counts as no choice, an empty one as an error.
    camera.pickImages.mockResolvedValueOnce({ photos: [] });
    await expect(ImageTools.openGallery()).rejects.toThrow();
  });
});

describe('crop settings', () => {
  // Order matters, since the crop screen draws the preset buttons as listed.
  it('offers the ratios in each platform order', () => {
    expect(cropPresets('android').map((p) => p.name)).toEqual(['square', '3x2', 'original', '4x3', '16x9']);
    expect(cropPresets('ios').map((p) => p.name)).toEqual(['original', 'square', '3x2', '4x3', '5x3', '5x4', '7x5', '16x9']);
  });

  it('Android: deep-orange bar with white controls; both start at the picture ratio, unlocked, JPEG 90', () => {
    expect(cropSettings('android')).toMatchObject({ title: 'Cropper', toolbarColor: '#FF5722', toolbarWidgetColor: '#FFFFFF', initialPreset: 'original', lockRatio: false, jpegQuality: 90 });
    expect(cropSettings('ios')).toMatchObject({ title: 'Cropper', showRotate: true, showReset: true, showRatioPicker: true, lockRatio: false });
  });
});
