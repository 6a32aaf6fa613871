import { Capacitor } from '@capacitor/core';
import type { UploadSource } from '../net/HttpFileUril';
import { LogUtils } from '../utils/LogUtils';

/** Pictures below this many bytes go up as they are. */
export const COMPRESS_THRESHOLD_BYTES = 2097152;
/** The compressor keeps at least this width and height (it never enlarges). */
export const COMPRESS_MIN_SIDE = 1024;
/** Quality of a cropped picture. */
export const CROP_JPEG_QUALITY = 90;

/** One picture the picker handed back: the path of its file (a blob: address in the browser). */
export interface MediaItem {
  path: string;
}

/** What the compressor is asked for. */
export interface CompressRequest {
  quality: number;
  minWidth: number;
  minHeight: number;
}

/** Turns a picture into JPEG bytes, or null when it cannot. */
export type ImageCompressor = (source: Blob, request: CompressRequest) => Promise<Blob | null>;

// Files written into the browser's stand-in for the temporary directory, by path.
const memoryFiles = new Map<string, Blob>();
const WEB_TEMP_DIR = '/temporary';
/** The names `writeTemporary` gives its files. */
const TEMPORARY_NAME = /^\d+\.jpg$/;

function bytesOfBase64(data: string): Uint8Array {
  const binary = atob(data);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function base64OfBlob(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };

/**
 * A picture file: a path on the phone, a blob: or data: address in the browser, or a file in the
 * temporary directory. Its bytes are read only when asked for.
 */
export class ImageFile {
  constructor(
    readonly path: string,
    private readonly _data?: Blob,
  ) {}

  get absolutePath(): string {
    return this.path;
  }

  /** The file's bytes. */
  async readAsBlob(): Promise<Blob> {
    if (this._data) return this._data;
    const kept = memoryFiles.get(this.path);
    if (kept) return kept;
    if (Capacitor.isNativePlatform() && !/^(?:blob|data|https?):/i.test(this.path)) {
      const { Filesystem } = await import('@capacitor/filesystem');
      const { data } = await Filesystem.readFile({ path: this.path });
      return typeof data === 'string' ? new Blob([bytesOfBase64(data) as BlobPart]) : data;
    }
    const reply = await fetch(this.path);
    if (!reply.ok) throw new Error(`The picture could not be read (${reply.status})`);
    return reply.blob();
  }

  async length(): Promise<number> {
    return (await this.readAsBlob()).size;
  }

  /**
   * What the upload client takes: the path of a file on the phone, or the picture itself with a
   * file name when it lives only in memory (a blob: address carries no name of its own).
   */
  async uploadSource(): Promise<UploadSource> {
    const inMemory = this._data ?? memoryFiles.get(this.path);
    if (!inMemory && !/^(?:blob|data):/i.test(this.path)) return this.path;
    const blob = inMemory ?? (await this.readAsBlob());
    const named = /^(?:blob|data):/i.test(this.path) ? `${Date.now()}.${EXTENSIONS[blob.type] ?? 'jpg'}` : this.path.slice(this.path.lastIndexOf('/') + 1);
    return new File([blob], named, { type: blob.type || 'image/jpeg' });
  }
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** The quality for a file of this size: 100 at the threshold, halving as the size doubles, truncated. */
export function compressQuality(size: number): number {
  return Math.trunc((COMPRESS_THRESHOLD_BYTES / size) * 100);
}

/**
 * The size a picture is drawn at: scaled down so that the side nearer its minimum reaches it,
 * keeping the ratio; a picture already within the minimum keeps its size.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

async function decode(source: Blob): Promise<{ image: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    // Turned upright as its EXIF orientation says; the canvas then writes no EXIF at all.
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(source);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Draws the picture on a canvas and writes it as JPEG. */
export const canvasCompressor: ImageCompressor = async (source, { quality, minWidth, minHeight }) => {
  const picture = await decode(source);
  try {
    const size = compressedSize(picture.width, picture.height, minWidth, minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    // JPEG has no transparency: white behind it rather than black.
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(picture.image, 0, 0, size.width, size.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))));
  } finally {
    picture.close();
  }
};

export interface CropPreset {
  /** Name of the ratio ("square", "3x2", "original", ...). */
  name: string;
  /** Width over height; undefined for the picture's own ratio. */
  ratio?: number;
}

const p = (name: string, w?: number, h?: number): CropPreset => (w && h ? { name, ratio: w / h } : { name });

/** The ratios the cropper offers, in the platform's order. */
export function cropPresets(platform: string): CropPreset[] {
  if (platform === 'android') return [p('square', 1, 1), p('3x2', 3, 2), p('original'), p('4x3', 4, 3), p('16x9', 16, 9)];
  return [p('original'), p('square', 1, 1), p('3x2', 3, 2), p('4x3', 4, 3), p('5x3', 5, 3), p('5x4', 5, 4), p('7x5', 7, 5), p('16x9', 16, 9)];
}

/** How the crop screen looks and behaves on a platform. */
export interface CropSettings {
  title: string;
  presets: CropPreset[];
  /** Android: the deep-orange toolbar with white controls. */
  toolbarColor: string;
  toolbarWidgetColor: string;
  /** The ratio the frame starts at: the picture's own. */
  initialPreset: string;
  lockRatio: boolean;
  showRotate: boolean;
  showReset: boolean;
  showRatioPicker: boolean;
  jpegQuality: number;
}

export function cropSettings(platform: string): CropSettings {
  const android = platform === 'android';
  return {
    title: 'Cropper',
    presets: cropPresets(platform),
    toolbarColor: android ? '#FF5722' : '#FFFFFF',
    toolbarWidgetColor: android ? '#FFFFFF' : '#181818',
    initialPreset: 'original',
    lockRatio: false,
    showRotate: true,
    showReset: true,
    showRatioPicker: true,
    jpegQuality: CROP_JPEG_QUALITY,
  };
}

/** Taking, picking, cropping and shrinking pictures. */
export class ImageTools {
  /** Replaceable in tests, where no canvas draws. */
  static compressor: ImageCompressor = canvasCompressor;
  /** The current time in milliseconds, for temporary file names; replaceable in tests. */
  static now: () => number = () => Date.now();

  /** The camera; none when the holder cancels. */
  static async takePhoto(): Promise<MediaItem | undefined> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      // Pictures only, 80 % quality, at most 800 points a side; no crop step. The picker speaks
      // the system's language; videos are not offered, so no video limit applies.
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 80,
        width: 800,
        height: 800,
        allowEditing: false,
        correctOrientation: true,
        webUseInput: true,
      });
      const path = photo.path ?? photo.webPath;
      return path ? { path } : undefined;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
  }

  /** One picture from the gallery (GIFs allowed, at most 1024 points a side, original quality). */
  static async openGallery(): Promise<MediaItem | undefined> {
    const { Camera } = await import('@capacitor/camera');
    let answer: { photos?: Array<{ path?: string; webPath: string }> } | undefined;
    try {
      answer = await Camera.pickImages({ limit: 1, quality: 100, width: 1024, height: 1024, correctOrientation: true });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    if (!answer?.photos) return undefined;
    const first = answer.photos[0];
    if (!first) throw new Error('The gallery answered no picture');
    return { path: first.path ?? first.webPath };
  }

  /** The crop screen on the picture; the cropped JPEG, or none when the holder cancels. */
  static async cropImage(path: string): Promise<ImageFile | undefined> {
    const { showCropScreen } = await import('./ImageCropView');
    const blob = await showCropScreen(path, cropSettings(Capacitor.getPlatform()));
    if (!blob) return undefined;
    return ImageTools.writeTemporary(blob);
  }

  /** The file itself below 2 MB; otherwise a JPEG copy in the temporary directory. */
  static async compressImage(file: ImageFile): Promise<ImageFile> {
    const source = await file.readAsBlob();
    const size = source.size;
    if (size < COMPRESS_THRESHOLD_BYTES) return file;
    const quality = compressQuality(size);
    const compressed = await ImageTools.compressor(source, { quality, minWidth: COMPRESS_MIN_SIDE, minHeight: COMPRESS_MIN_SIDE });
    if (!compressed) throw new Error('The picture could not be compressed');
    const result = await ImageTools.writeTemporary(compressed);
    LogUtils.d(`压缩前：${size / 1024}kb`);
    LogUtils.d(`压缩后：${compressed.size / 1024}kb`);
    return result;
  }

  /** The absolute path of the platform's temporary directory. */
  static async temporaryDirectory(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return WEB_TEMP_DIR;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  }

  /** Deletes the files `writeTemporary` wrote (cropped and compressed pictures), this run's and earlier ones'. */
  static async clearTemporaryFiles(): Promise<void> {
    memoryFiles.clear();
    if (!Capacitor.isNativePlatform()) return;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    for (const file of files) {
      if (file.type === 'file' && TEMPORARY_NAME.test(file.name)) await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache });
    }
  }

  /** Writes JPEG bytes as "<temporary directory>/<milliseconds>.jpg". */
  static async writeTemporary(data: Blob): Promise<ImageFile> {
    const dir = await ImageTools.temporaryDirectory();
    const name = `${ImageTools.now()}.jpg`;
    const path = `${dir}/${name}`;
    if (!Capacitor.isNativePlatform()) {
      memoryFiles.set(path, data);
      return new ImageFile(path, data);
    }
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: await base64OfBlob(data) });
    return new ImageFile(path);
  }
}
