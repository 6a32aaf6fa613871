// @vitest-environment node
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './index.ts';
import { control } from './testkit.ts';

type Started = Awaited<ReturnType<typeof startSimulator>>;

/**
 * Resolved against this module, so the working directory does not matter.
 */
const seed = (file: string) => fs.readFileSync(new URL(`./seed/${file}`, import.meta.url));

describe('identity-card recognition service', () => {
  let s: Started;
  beforeAll(async () => {
    s = await startSimulator({ rsaKeyCount: 1 });
  });
  afterAll(() => s?.close());
  // No test may count on credentials or requests left by an earlier one.
  beforeEach(() => s.simulator.reset());

  // Without a picture the form has no "file" part at all. An empty Buffer is still truthy, so it
  // is sent as a file of zero bytes, which is a different case.
  async function recognise(fields: Record<string, string>, picture?: Buffer) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // Everything is labelled image/png, even the text "hello", so the declared type gives no hint
    // that a file is not a picture.
    if (picture) form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'card.png');
    // No content type is set by hand, because fetch adds the multipart one with the boundary it
    // generated.
    const r = await fetch(`${s.url}/ocr/idcard`, { method: 'POST', body: form });
    return { status: r.status, body: (await r.json()) as Record<string, any> };
  }

  const creds = { secretId: 'id-1', secretKey: 'key-1' };

  it.each([
    ['front', '0', 'idcard-front.png', { Name: '王小明', IdNum: '440305199205201238', Address: '广东省深圳市南山区示例路3号' }],
    ['back', '1', 'idcard-back.png', { ValidDate: '2021.05.20-2041.05.20' }],
    ['long-term back', '1', 'idcard-back-longterm.png', { ValidDate: '2015.03.01-长期' }],
  ])('recognises the seed %s', async (_n, ocrType, file, resultInfo) => {
    // toEqual compares the whole answer, so an extra member in resultInfo would fail too.
    expect(await recognise({ ...creds, ocrType }, seed(file))).toEqual({ status: 200, body: { success: 1, resultInfo } });
  });

  it.each([
    ['an empty file', '0', Buffer.alloc(0)],
    ['a picture it does not know', '0', fs.readFileSync(new URL('./pictures/portrait.png', import.meta.url))],
    ['a file that is not a picture', '0', Buffer.from('hello')],
    ['the wrong side', '1', seed('idcard-front.png')],
  ])('answers success 0 with a reason for %s', async (_n, ocrType, picture) => {
    // The wording of the reason is left open; it just has to be text.
    const r = await recognise({ ...creds, ocrType }, picture);
    expect(r.body).toMatchObject({ success: 0, error: expect.any(String) });
  });

  it('checks the credentials once expected ones are set, and refuses incomplete requests', async () => {
    // From here on in this test the service has a pair to compare with.
    expect((await control(s.url, 'ocr-credentials', { secretId: 'id-1', secretKey: 'key-1' })).body).toEqual({ checked: true });
    // A wrong key gives 401, while the matching pair below still succeeds. A missing key, an
    // unknown ocrType or a missing file gives 400.
    expect((await recognise({ secretId: 'id-1', secretKey: 'nope', ocrType: '0' }, seed('idcard-front.png'))).status).toBe(401);
    expect((await recognise({ ...creds, ocrType: '0' }, seed('idcard-front.png'))).body.success).toBe(1);
    expect((await recognise({ secretId: 'id-1', ocrType: '0' }, seed('idcard-front.png'))).status).toBe(400);
    expect((await recognise({ ...creds, ocrType: '2' }, seed('idcard-front.png'))).status).toBe(400);
    expect((await recognise({ ...creds, ocrType: '0' })).status).toBe(400);
  });

  it('keeps the credentials out of the request record and lists the seed pictures', async () => {
    await recognise({ ...creds, ocrType: '0' }, seed('idcard-front.png'));
    const last = await control(s.url, 'last-request', { path: '/ocr/idcard' });
    // The record is searched as one JSON text, so the key would be found under any member name.
    expect(JSON.stringify(last.body)).not.toContain('key-1');
    const list = await control(s.url, 'ocr-pictures');
    // The order of the list is part of the check.
    expect(list.body.map((p: { file: string; side: string }) => `${p.file}:${p.side}`)).toEqual([
      'idcard-front.png:front',
      'idcard-back.png:back',
      'idcard-back-longterm.png:back',
    ]);
    // The listed path must lead to a real file on this machine.
    expect(fs.existsSync(list.body[0].path)).toBe(true);
  });

  it('other paths under "/ocr/" are not found; the app behind the simulator never sees them', async () => {
    expect((await fetch(`${s.url}/ocr/bankcard`, { method: 'POST' })).status).toBe(404);
  });
});
