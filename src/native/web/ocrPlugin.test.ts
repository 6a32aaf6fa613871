// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backEndForFile } from '../../../test/support/backend';
import { ImageTools } from '../../tools/ImageTools';
import { MethodChannel } from '../MethodChannel';
import { OCR_CANCELLED, OCR_CHANNEL, OCR_METHOD, createOcrWebLayer } from './ocrPlugin';
import './ocrPlugin';

/**
 * The path is resolved against the working directory, so the run must start in the folder that
 * holds devserver/seed.
 */
const seed = (file: string) => new Blob([fs.readFileSync(path.resolve('devserver/seed', file))], { type: 'image/png' });

const back = backEndForFile();
let lines: string[];

beforeEach(() => {
  back.reset();
  lines = [];
  // Each console call becomes one line of text that a test can search. The closure looks up
  // `lines` when called, so it fills the array made for the current test.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
});

/** A layer whose camera hands over the given picture. */
function layerWith(picture: Blob | undefined) {
  // The picture is written to a temporary file first because the layer reads a capture by its
  // path. back.url is read only when a request is made.
  return createOcrWebLayer({
    capture: async () => (picture ? { path: (await ImageTools.writeTemporary(picture)).path } : undefined),
    serviceUrl: () => `${back.url}/ocr/idcard`,
  });
}

const channel = new MethodChannel('ocr-test');
/**
 * The layer's invoke ignores its channel argument, so a channel with a name of its own will do.
 */
const ask = (layer: ReturnType<typeof layerWith>, args: Record<string, unknown>) => Promise.resolve(layer.invoke(OCR_METHOD, args, channel));

describe('ocrPlugin web layer', () => {
  it('is registered as the channel\'s browser layer', async () => {
    // The method name is checked before a picture is taken, so this reaches the default layer
    // without opening a camera.
    await expect(MethodChannel.of(OCR_CHANNEL).invokeMethod('nope')).rejects.toThrow(/unknown method/);
  });

  it('recognises the seed front and back and hands back the picture\'s path', async () => {
    const front = await ask(layerWith(seed('idcard-front.png')), { secretId: 'id-1', secretKey: 'key-1', ocrType: 0 });
    expect(front).toMatchObject({ success: 1, resultInfo: { Name: '王小明', IdNum: '440305199205201238', Address: '广东省深圳市南山区示例路3号' } });
    // The layer hands on the path of the capture unchanged, so the pattern is that of
    // writeTemporary: a number and .jpg, even for a PNG seed.
    expect((front as { resultImage: string }).resultImage).toMatch(/^\/temporary\/\d+\.jpg$/);
    const back_ = await ask(layerWith(seed('idcard-back.png')), { secretId: 'id-1', secretKey: 'key-1', ocrType: 1 });
    expect(back_).toMatchObject({ success: 1, resultInfo: { ValidDate: '2021.05.20-2041.05.20' } });
  });

  // In both cases the request itself goes through and the service's own text is passed on. The
  // second sends the front with ocrType 1, which asks for the back.
  it.each([
    ['an unknown picture', 'banner-1.png', 0, /No identity card/],
    ['the other side', 'idcard-front.png', 1, /front of the identity card/],
  ])('answers the service\'s error for %s', async (_what, file, ocrType, error) => {
    const reply = await ask(layerWith(seed(file)), { secretId: 'a', secretKey: 'b', ocrType });
    expect(reply).toMatchObject({ success: 0, error: expect.stringMatching(error) });
  });

  it('wrong credentials are the service\'s refusal, and neither credential reaches the console', async () => {
    await back.control('ocr-credentials', { secretId: 'right-id', secretKey: 'right-key' });
    const reply = await ask(layerWith(seed('idcard-front.png')), { secretId: 'wrong-id', secretKey: 'wrong-key-secret', ocrType: 0 });
    expect(reply).toMatchObject({ success: 0, error: expect.stringMatching(/credentials/) });
    // The same picture passes with the right pair, so the refusal above was due to the credentials
    // alone.
    const ok = await ask(layerWith(seed('idcard-front.png')), { secretId: 'right-id', secretKey: 'right-key', ocrType: 0 });
    expect(ok).toMatchObject({ success: 1 });
    // Searched last, so that the output of the refused and of the accepted request is covered.
    expect(lines.join('\n')).not.toMatch(/right-key|wrong-key-secret|王小明|440305199205201238/);
  });

  it('a cancelled capture answers neither success nor failure and sends nothing', async () => {
    const fetchSpy = vi.fn();
    const layer = createOcrWebLayer({ capture: async () => undefined, fetch: fetchSpy });
    // Empty credentials pass the argument check, which only asks for strings; the layer then
    // returns before it builds a form or needs an address.
    expect(await layer.invoke(OCR_METHOD, { secretId: '', secretKey: '', ocrType: 0 }, channel)).toEqual({ success: OCR_CANCELLED });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('an unreachable service is a failure with the network error text', async () => {
    const layer = createOcrWebLayer({
      capture: async () => ({ path: (await ImageTools.writeTemporary(seed('idcard-front.png'))).path }),
      fetch: async () => {
        throw new TypeError('fetch failed');
      },
    });
    // The layer turns the thrown error into a reply instead of rejecting. Its text is a
    // translation, so only its being a string is checked.
    expect(await layer.invoke(OCR_METHOD, { secretId: 'a', secretKey: 'b', ocrType: 0 }, channel)).toMatchObject({ success: 0, error: expect.any(String) });
  });

  // ocrType 2 is outside 0 and 1, and the second case lacks secretId. Both are refused before the
  // capture, as a rejection and not as a reply with success 0.
  it.each([[{ secretId: 'a', secretKey: 'b', ocrType: 2 }], [{ secretKey: 'b', ocrType: 0 }]])('refuses malformed arguments %j as a platform error', async (args) => {
    await expect(ask(layerWith(seed('idcard-front.png')), args)).rejects.toThrow(/ocrPlugin/);
  });
});
