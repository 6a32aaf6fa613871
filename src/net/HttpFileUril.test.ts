// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EndpointModule } from '../../devserver/index.ts';
import { EntityFactory } from '../data/model/EntityFactory';
import { Application } from '../QivApplication';
import { SharedPreferencesUtils } from '../utils/SharedPreferencesUtils';
import { extensionOf, fileNameOf, HttpFileUtils } from './HttpFileUril';
import { resetApp, routeNames, signIn, storedState, watchDialogs } from '../../test/support/appState';
import { backEndForFile } from '../../test/support/backend';

// Vitest hoists this call above the imports, so the factory loads its stub with a dynamic import
// instead of relying on a top-level one.
vi.mock('antd-mobile', async () => (await import('../../test/support/antdMobileStub')).antdMobileStub());

const UPLOAD = '/oss/uploadImage';
const NETWORK_ERROR = 'Network error, please try again later';
const PICTURE = fs.readFileSync(new URL('../../devserver/pictures/portrait.png', import.meta.url));
/**
 * Kept at load time, before beforeEach swaps the static. A plain assignment is not undone by
 * vi.restoreAllMocks(), so afterEach has to put this one back by hand.
 */
const readLocalFile = HttpFileUtils.readLocalFile;

// An upload endpoint under another prefix whose reply tries to renew the tokens.
const renewing: EndpointModule = {
  '/renew/oss/uploadImage': {
    kind: 'multipart',
    // The renewed values differ from those of the sign-in, so a client that stored them would be
    // noticed.
    handle: (req) => {
      req.setReplyHeader('token', 'tok-renewed');
      req.setReplyHeader('security-token', 'sec-renewed');
      return { fileBatchId: 'b', fileUrl: 'u', fileName: 'f' };
    },
  },
};

/**
 * A failure keeps the callback's argument order: the message first, then the code.
 */
type Call = ['success', unknown] | ['failure', string, string];

/**
 * Both callbacks write to one list, so an exact match also proves that the other was not called,
 * and an empty list that neither was. Awaiting is enough, as uploadImage settles only after
 * reporting.
 */
async function upload(params: Record<string, unknown>) {
  const calls: Call[] = [];
  await HttpFileUtils.getInstance().uploadImage(
    { routeName: '/real_name_authentication' },
    params,
    (d) => calls.push(['success', d]),
    (m, c) => calls.push(['failure', m, c]),
    { type: 'UpLoadImageBean' },
  );
  return calls;
}

/**
 * The session the back end returns is also stored as the app's sign-in, so a test can compare the
 * headers sent with the returned tokens.
 */
async function session() {
  const s = await back.control('session', { phone: '13800138000' });
  await signIn(s);
  return s as { token: string; securityToken: string };
}

const back = backEndForFile({ extraApiModules: [renewing] });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  back.reset();
  resetApp();
  // Drops the client and the shared instance together, so the next getInstance() builds both for
  // this address and contentType starts out undefined.
  HttpFileUtils._configure(back.api);
  // The path is never opened, so the tests can use paths that do not exist. File name and
  // extension come from the path alone, while the bytes are the same PNG even for "photo.jpeg".
  HttpFileUtils.readLocalFile = async () => new Blob([PICTURE]);
  EntityFactory.register('UpLoadImageBean', (j) => ({ fileBatchId: j.fileBatchId, fileUrl: j.fileUrl, fileName: j.fileName }));
});
afterEach(() => {
  vi.restoreAllMocks();
  HttpFileUtils._configure();
  HttpFileUtils.readLocalFile = readLocalFile;
});

describe('file name and content type', () => {
  // Without a dot lastIndexOf gives -1 and the slice starts at 0, so "picture" is its own
  // extension. In "archive.tar.gz" the last dot is at index 11, which leaves "gz".
  it.each([
    ['/data/cache/photo.jpeg', 'photo.jpeg', 'jpeg'],
    ['photo.png', 'photo.png', 'png'],
    ['/cache/archive.tar.gz', 'archive.tar.gz', 'gz'],
    ['/cache/picture', 'picture', 'picture'],
  ])('%s gives the name %s and the extension %s', (path, name, ext) => {
    expect(fileNameOf(path)).toBe(name);
    expect(extensionOf(name)).toBe(ext);
  });
});

describe('HttpFileUtils.uploadImage', () => {
  it('uploads the picture as the part "file" with the token headers only, always with the dialog', async () => {
    const tokens = await session();
    const dialogs = watchDialogs();
    const calls = await upload({ file: '/data/cache/photo.jpeg' });
    expect(calls).toEqual([['success', { fileBatchId: expect.any(String), fileUrl: expect.stringContaining('/api/oss/preview/'), fileName: 'photo.jpeg' }]]);
    expect([dialogs.shown(), dialogs.open()]).toEqual([1, 0]);
    // This type is only recorded on the instance: the part goes out as application/octet-stream
    // and the request as multipart with its boundary, as checked below.
    expect(HttpFileUtils.getInstance().contentType).toBe('image/jpeg');

    const rec = await back.control('last-request', { path: UPLOAD });
    expect(rec.files).toEqual([{ name: 'file', fileName: 'photo.jpeg', contentType: 'application/octet-stream', size: PICTURE.length }]);
    expect(rec.headers).toMatchObject({ token: tokens.token, 'security-token': tokens.securityToken });
    expect(rec.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Neither completed with the common fields nor signed.
    expect(rec.json).toBeUndefined();
    expect(rec.signature).toBeUndefined();
  });

  it('records "image/" and the whole name for a file name without a dot', async () => {
    await session();
    await upload({ file: '/cache/picture' });
    expect(HttpFileUtils.getInstance().contentType).toBe('image/picture');
  });

  it('does not keep the tokens a reply carries', async () => {
    const tokens = await session();
    // The client appends "/oss/uploadImage" to its base address, so this one reaches the renewing
    // endpoint.
    HttpFileUtils._configure(back.api + '/renew');
    expect(await upload({ file: 'a.png' })).toEqual([['success', { fileBatchId: 'b', fileUrl: 'u', fileName: 'f' }]]);
    await expect(SharedPreferencesUtils.getData('token')).resolves.toBe(tokens.token);
    await expect(SharedPreferencesUtils.getData('securityToken')).resolves.toBe(tokens.securityToken);
  });

  // Each row fails at a different step. 500 is rejected by validateStatus, so the code is the
  // Axios error's text. 202 lies within 200 to 299 and passes it, but the upload accepts only 200
  // and reports the bare number. A reply that does not decode stays text and fails the object
  // check. The business error alone keeps its own message and status.
  it.each([
    ['a business error', { kind: 'result', status: 'QTW-00000006', message: 'Not a picture' }, [['failure', 'Not a picture', 'QTW-00000006']]],
    ['an HTTP error status', { kind: 'http', httpStatus: 500 }, [['failure', NETWORK_ERROR, 'AxiosError: Request failed with status code 500']]],
    ['an HTTP success status other than 200', { kind: 'http', httpStatus: 202 }, [['failure', NETWORK_ERROR, '202']]],
    ['a body that is not JSON', { kind: 'notJson' }, [['failure', NETWORK_ERROR, 'ReplyNotJsonError: The reply is not JSON']]],
  ])('reports %s, dialog closed', async (_, force, expected) => {
    await session();
    await back.control('force', { path: UPLOAD, ...force });
    const dialogs = watchDialogs();
    expect(await upload({ file: 'a.png' })).toEqual(expected);
    expect(dialogs.open()).toBe(0);
  });

  it('reports a refused connection and a missing file as a network error, closing the dialog', async () => {
    // Listening on port 0 yields a free port. Once the server has closed nothing listens there, so
    // the connection is refused.
    const server = net.createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as net.AddressInfo;
    await new Promise<void>((r) => server.close(() => r()));
    HttpFileUtils._configure(`http://127.0.0.1:${port}/api`);
    const dialogs = watchDialogs();
    expect(await upload({ file: 'a.png' })).toEqual([['failure', NETWORK_ERROR, expect.stringMatching(/^AxiosError/)]]);
    // Fails before anything is sent, hence a plain "Error" instead of "AxiosError". The dialog
    // opens before the file is checked, so this call still counts as the second one shown.
    expect(await upload({})).toEqual([['failure', NETWORK_ERROR, 'Error: No file to upload']]);
    expect([dialogs.shown(), dialogs.open()]).toEqual([2, 0]);
  });

  it('on code 401 (no live sign-in) calls neither callback: record gone, tokens kept, only the login route left', async () => {
    // These tokens are made up here and not obtained from a back end session, so no forced reply
    // is needed.
    await signIn({ token: 'tok-dead', securityToken: 'sec-dead' });
    const dialogs = watchDialogs();
    expect(await upload({ file: 'a.png' })).toEqual([]);
    expect(dialogs.open()).toBe(0);
    expect(Application.isLogin).toBe(false);
    expect(routeNames()).toEqual(['/']);
    expect(await storedState()).toEqual({ userInfo: null, token: 'tok-dead', securityToken: 'sec-dead' });
  });

  it.each(['-5', 'QIV-05002001'])('on status %s calls neither callback and keeps the user record', async (status) => {
    await session();
    // The status doubles as the kind of forced reply. The session is live, so the outcome comes
    // from the status alone.
    await back.control('force', { path: UPLOAD, kind: status });
    expect(await upload({ file: 'a.png' })).toEqual([]);
    expect(routeNames()).toEqual(['/']);
    expect((await storedState()).userInfo).not.toBeNull();
  });
});
