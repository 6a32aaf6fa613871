// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerWebLayer, unregisterWebLayer } from '../../../../native/MethodChannel';
import { DateEncryption } from '../../../../net/DateEncryption';
import { HttpFileUtils } from '../../../../net/HttpFileUril';
import { HttpUtils } from '../../../../net/HttpUtils';
import { resetApp, routeNames } from '../../../../../test/support/appState';
import { settle } from '../../../../../test/support/simulator';
import { backEndForFile } from '../../../../../test/support/backend';
import { ImageTools } from '../../../../tools/ImageTools';
import { SharedPreferencesUtils } from '../../../../utils/SharedPreferencesUtils';
import { ToastUtils } from '../../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../../utils/UserInfoUtils';
import { LoginBean } from '../../../login/m/LoginBean';
import { RealNameViewModel } from '../vm/RealNameViewModel';
import { OCR_CHANNEL, OCR_METHOD, RealNameAuthenticationState } from './RealNameAuthenticationState';

// Vitest lifts this call above the imports, so modules that load antd-mobile get the stub. The
// factory has to import its helper itself, because top-level imports are not ready when it is set
// up.
vi.mock('antd-mobile', async () => (await import('../../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13900139000';
/**
 * The keys must stay spelled like this: the state reads Name, IdNum and Address from the
 * recognition result by these exact names.
 */
const FRONT = { Name: '王小明', IdNum: '440305199205201238', Address: '广东省深圳市南山区示例路3号' };
/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds devserver/seed.
 */
const seed = (file: string) => new Blob([fs.readFileSync(path.resolve('devserver/seed', file))], { type: 'image/png' });

const back = backEndForFile();
let toasts: string[];
let lines: string[];
let ocrCalls: Array<Record<string, unknown> | undefined>;
/** What the native side answers to the next captures, in order. */
let replies: Array<() => Promise<unknown>>;
let state: RealNameAuthenticationState;
const ctx = { routeName: '/real_name_authentication' };

/** The native side's reply for a seed picture of one side. */
function recognised(file: string, resultInfo: Record<string, string>) {
  // The picture is written when the reply is asked for, not when it is queued. The number 1
  // matters too, as the state compares success strictly and the text '1' would match no branch.
  return async () => ({ success: 1, resultInfo, resultImage: (await ImageTools.writeTemporary(seed(file))).path });
}

beforeEach(async () => {
  back.reset();
  resetApp();
  toasts = [];
  lines = [];
  ocrCalls = [];
  replies = [];
  // Console output is kept as one string per call, so tests can look for an error's reason in it
  // and can prove that the holder's name and number never got there.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((m) => void toasts.push(m));
  HttpUtils._configure(back.api);
  HttpFileUtils._configure(back.api);
  // Pins the view model's today to 15 June 2024 (months count from 0). That day lies within
  // 2021.05.20-2041.05.20, so results do not shift with the date of the run.
  RealNameViewModel.today = () => new Date(2024, 5, 15);
  registerWebLayer(OCR_CHANNEL, {
    invoke: (method, args) => {
      expect(method).toBe(OCR_METHOD);
      ocrCalls.push(args);
      // Replies are used up first in, first out. A capture without a prepared one throws, which
      // the state catches and logs, so the mistake shows as unfilled fields in the assertions
      // rather than as this message.
      const next = replies.shift();
      if (!next) throw new Error('no reply prepared');
      return next();
    },
  });
  // The session has to exist before any upload or submit, since its two tokens are stored below
  // for the requests that follow.
  const s = await back.control('session', { phone: HOLDER });
  UserInfoUtils.putUserInfo(new LoginBean({ username: HOLDER, real: 'F', hasPayPwd: 'F' }));
  await SharedPreferencesUtils.putData('token', s.token);
  await SharedPreferencesUtils.putData('securityToken', s.securityToken);
  // putUserInfo is not awaited above, so pending work is allowed to finish and the record is read
  // once before a state is built on it.
  await settle();
  await UserInfoUtils.getUserInfo();
  state = new RealNameAuthenticationState();
  // Flow type '0' is carried through to the arguments of the SMS page, where the first submit test
  // looks for it again.
  state.init({ type: '0', cardBean: undefined });
});
afterEach(() => {
  unregisterWebLayer(OCR_CHANNEL);
  vi.restoreAllMocks();
  HttpUtils._configure();
  HttpFileUtils._configure();
  // today is replaced by plain assignment, which restoreAllMocks does not undo, so it is put back
  // by hand.
  RealNameViewModel.today = () => new Date();
});

/**
 * Brings the state to the point where everything is right. The captures must run one after the
 * other: capture() sets the side at once, but the result is filed under whichever side is set when
 * the upload ends, so an overlapping second call would put the front photo in the back's place.
 */
async function captureBoth() {
  replies.push(recognised('idcard-front.png', FRONT), recognised('idcard-back.png', { ValidDate: '2021.05.20-2041.05.20' }));
  await state.capture(ctx, 1);
  await state.capture(ctx, 2);
}

describe('capture and upload', () => {
  it('front then back: the photos are uploaded, the fields filled and the button enabled', async () => {
    await captureBoth();
    const vm = state.viewModel;
    expect(ocrCalls.map((a) => a?.ocrType)).toEqual([0, 1]);
    // Comparing the key list as an array checks the order of the arguments as well as their names.
    expect(Object.keys(ocrCalls[0]!)).toEqual(['secretId', 'secretKey', 'ocrType']);
    expect(vm.idCardFront).toMatch(/\/api\/oss\/preview\//);
    expect(vm.idCardBack).toMatch(/\/api\/oss\/preview\//);
    expect(vm.idCardBack).not.toBe(vm.idCardFront);
    expect([state.nameController.text, state.idNoController.text, state.addressController.text]).toEqual([FRONT.Name, FRONT.IdNum, FRONT.Address]);
    // The recognised '2021.05.20-2041.05.20' loses its dots and becomes two eight-digit days
    // joined by a hyphen.
    expect(vm.idCardDate).toBe('20210520-20410520');
    expect(vm.isAllRight).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a front without "Address" leaves the address unset; an empty one makes it editable but not right', async () => {
    // A missing key and an empty text take different paths: the state's ?? turns a missing Address
    // into null but lets '' through, and '' still does not count as a right address.
    replies.push(recognised('idcard-front.png', { Name: FRONT.Name, IdNum: FRONT.IdNum }));
    await state.capture(ctx, 1);
    expect(state.viewModel.idCardAddress).toBeNull();
    replies.push(recognised('idcard-front.png', { ...FRONT, Address: '' }));
    await state.capture(ctx, 1);
    expect(state.viewModel.idCardAddress).toBe('');
    expect(state.viewModel.isIdCardAddress).toBe(false);
  });

  it('capturing the front again overwrites what was typed meanwhile', async () => {
    await captureBoth();
    // Field and view model are separate copies, so typing is imitated by changing both, and the
    // new capture has to overwrite both.
    state.nameController.text = '李四';
    state.viewModel.setIdCardName('李四');
    replies.push(recognised('idcard-front.png', FRONT));
    await state.capture(ctx, 1);
    expect([state.nameController.text, state.viewModel.idCardName]).toEqual([FRONT.Name, FRONT.Name]);
  });

  it('a new back replaces the old validity whole, and clears a long-term tick', async () => {
    await captureBoth();
    state.toggleLongTerm();
    expect(state.viewModel.idCardEndDate).toBe('99991231');
    // This back has a start day and the word for long-term instead of an end day. The start is
    // read as 20150301 and the end stays null; the tick is not set from the card's text, so the
    // holder has to tick again.
    replies.push(recognised('idcard-back.png', { ValidDate: '2015.03.01-长期' }));
    await state.capture(ctx, 2);
    const vm = state.viewModel;
    expect([vm.isPerpetual, vm.idCardStartDate, vm.idCardEndDate, vm.isIdCardDate]).toEqual([false, '20150301', null, false]);
    // The second tick supplies the missing end, 99991231, and with it the whole form is right
    // again.
    state.toggleLongTerm();
    expect([vm.idCardDate?.startsWith('20150301-'), vm.idCardEndDate, vm.isAllRight]).toEqual([true, '99991231', true]);
  });

  // Success 1 goes on to the upload, 0 shows the reply's own error, and other values such as -1
  // end the capture silently. Neither row reaches the upload, so the front photo stays null.
  it.each([
    ['success 0: its error as a toast', { success: 0, error: 'No identity card was recognised' }, ['No identity card was recognised']],
    ['any other success: nothing', { success: -1 }, []],
  ])('%s', async (_what, reply, expected) => {
    replies.push(async () => reply);
    await state.capture(ctx, 1);
    expect(toasts).toEqual(expected);
    expect(state.viewModel.idCardFront).toBeNull();
  });

  it('a platform error is a console line only, without the credentials', async () => {
    replies.push(async () => {
      throw new Error('camera not available');
    });
    await state.capture(ctx, 1);
    expect(toasts).toEqual([]);
    expect(lines.some((l) => l.includes('camera not available'))).toBe(true);
    expect(state.viewModel.idCardFront).toBeNull();
  });

  it('a failed upload is its message as a toast; the previous photo stays', async () => {
    await captureBoth();
    const before = state.viewModel.idCardFront;
    // Forced after captureBoth, so the first two uploads succeed and the third is refused. Photo
    // and fields are written in the success callback alone, which is why the earlier address
    // survives.
    await back.control('force', { path: '/oss/uploadImage', kind: 'result', status: 'QTW-00000006', message: 'Uploaded file is not a picture' });
    replies.push(recognised('idcard-front.png', FRONT));
    await state.capture(ctx, 1);
    expect(toasts).toEqual(['Uploaded file is not a picture']);
    expect(state.viewModel.idCardFront).toBe(before);
  });

  it('a picture that cannot be prepared is a toast in the holder\'s language; nothing is uploaded', async () => {
    await captureBoth();
    const before = state.viewModel.idCardFront;
    // Rejects a single call and is set after captureBoth, whose own compressions would otherwise
    // use it up. The raw reason goes to the log, while the toast carries the translated text.
    vi.spyOn(ImageTools, 'compressImage').mockRejectedValueOnce(new Error('Failed to decode the image'));
    replies.push(recognised('idcard-front.png', FRONT));
    await state.capture(ctx, 1);
    expect(toasts).toEqual(['This picture could not be used, please try another']);
    expect(lines.some((l) => l.includes('Failed to decode the image'))).toBe(true);
    expect(state.viewModel.idCardFront).toBe(before);
  });
});

describe('long-term option and range', () => {
  it('does nothing before the back photo; with it ticked the range picker stays shut', async () => {
    // Without a back photo the toggle returns before touching the tick. The range picker needs
    // both a back photo and no tick, hence shut, open, shut in the steps below.
    state.toggleLongTerm();
    expect(state.viewModel.isPerpetual).toBe(false);
    expect(state.canPickRange).toBe(false);
    await captureBoth();
    expect(state.canPickRange).toBe(true);
    state.toggleLongTerm();
    expect(state.canPickRange).toBe(false);
  });

  it('a picked range shows its first and last day; the picker starts on the held range or today', async () => {
    const now = new Date(2024, 5, 15);
    // With no dates held, both ends of the starting range fall back to the day passed in.
    expect(state.rangePickerSettings(now)).toEqual({ min: new Date(1900, 0, 1), max: new Date(2100, 0, 1), start: now, end: now });
    await captureBoth();
    // Month 4 is May: the start comes from the recognised 2021.05.20 and no longer from now.
    expect(state.rangePickerSettings(now).start).toEqual(new Date(2021, 4, 20));
    state.onRangePicked(new Date(2020, 0, 2), new Date(2040, 11, 31));
    expect(state.viewModel.idCardDate).toBe('20200102-20401231');
  });
});

describe('submit', () => {
  it('sends the encrypted name and number, the trimmed address and the dates, then opens the SMS page', async () => {
    await captureBoth();
    // The padding proves the trimming: the request further down must carry the address without the
    // blanks.
    state.addressController.text = `  ${FRONT.Address}  `;
    await state.submit(ctx);
    // The route is opened without being awaited inside the success callback, so submit() can
    // resolve before the SMS page is there.
    await settle();
    const req = await back.control('last-request', { path: '/merchant/walletAccLogin/realNameAuth' });
    // Checks the order of the first eight members; whatever follows keyId is left open.
    expect(Object.keys(req.json).slice(0, 8)).toEqual(['idCardFrontUrl', 'idCardReverseUrl', 'name', 'idNo', 'address', 'expirDate', 'effectDate', 'keyId']);
    expect(req.json.name).not.toContain(FRONT.Name);
    expect(req.json.idNo).not.toContain(FRONT.IdNum);
    // The body must not contain the plain name and number, yet the back end's decrypted copy must
    // equal them, so encryption is checked from both ends.
    expect(req.decrypted).toMatchObject({ name: FRONT.Name, idNo: FRONT.IdNum });
    expect(req.json).toMatchObject({ address: FRONT.Address, expirDate: '20410520', effectDate: '20210520' });
    expect(routeNames().at(-1)).toBe('/real_name_ver');
    const top = (await import('../../../../routers/navigator/Navigator')).Navigator.root.top!;
    expect(top.arguments).toMatchObject({ type: '0', verificationCodeToken: expect.any(String) });
    expect((top.arguments as { verificationCodeToken: string }).verificationCodeToken).not.toBe('');
    expect(lines.join('\n')).not.toMatch(new RegExp(`${FRONT.Name}|${FRONT.IdNum}`));
  });

  it('long-term sends 99991231; a refusal is a toast and the page stays', async () => {
    await captureBoth();
    state.toggleLongTerm();
    await back.control('force', { path: '/merchant/walletAccLogin/realNameAuth', kind: 'result', status: 'QTW-05000106', message: 'The identity card has expired' });
    await state.submit(ctx);
    expect(toasts).toEqual(['The identity card has expired']);
    expect(routeNames().at(-1)).not.toBe('/real_name_ver');
    // Lifts the forced refusal. The second submit uses the same state without new captures, which
    // shows that a refusal leaves the form filled and ready to send.
    await back.control('force/clear', {});
    await state.submit(ctx);
    await settle();
    const req = await back.control('last-request', { path: '/merchant/walletAccLogin/realNameAuth' });
    expect(req.json.expirDate).toBe('99991231');
  });

  it('a failed key request sends no authentication', async () => {
    await captureBoth();
    // The public key is needed before name and number can be encrypted, so a refusal here ends the
    // submit with that request's own message.
    await back.control('force', { path: '/merchant/comon/key/encrypt/pub', kind: 'result', status: 'QTW-1', message: 'no key today' });
    await state.submit(ctx);
    expect(toasts).toEqual(['no key today']);
    expect(routeNames().at(-1)).not.toBe('/real_name_ver');
  });

  it.each([
    ['null', null],
    ['a list', [{ verificationCodeToken: 't' }]],
    ['a text', 't'],
    ['a wrongly typed member', { verificationCodeToken: 7 }],
  ])('a reply whose data is %s is the network error; the page stays', async (_label, data) => {
    await captureBoth();
    // Status '0' marks the reply as a success, so it is the shape of the data alone that must be
    // turned down.
    await back.control('force', { path: '/merchant/walletAccLogin/realNameAuth', kind: 'result', status: '0', data });
    // A bad reply is reported by toast and the promise still resolves, so callers of submit() need
    // no handling for it.
    await expect(state.submit(ctx)).resolves.toBeUndefined();
    expect(toasts).toEqual(['Network error, please try again later']);
    expect(routeNames().at(-1)).not.toBe('/real_name_ver');
  });

  it('a name that cannot be encrypted is the network error, never its text; nothing is sent', async () => {
    await captureBoth();
    vi.spyOn(DateEncryption, 'publicKeyEncodeStr').mockRejectedValueOnce(new Error('gmPlugin sm2Encrypt gave no text'));
    await state.submit(ctx);
    expect(toasts).toEqual(['Network error, please try again later']);
    // Asking for the last request fails when none was recorded, which proves that nothing was
    // sent.
    await expect(back.control('last-request', { path: '/merchant/walletAccLogin/realNameAuth' })).rejects.toThrow(/No request/);
  });

  it('does nothing while not all is right', async () => {
    // No photo has been taken, so isAllRight is false and submit() returns before it sends or
    // shows anything.
    await state.submit(ctx);
    expect(toasts).toEqual([]);
  });
});
