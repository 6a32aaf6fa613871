// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, backEndForFile } from '../../../../test/support/backend';
import { storedState, watchDialogs } from '../../../../test/support/appState';
import { configureRouteTree } from '../../../../test/support/router';
import '../../../native/web/gmPlugin';
import { HttpFileUtils, UPLOAD_IMAGE_PATH } from '../../../net/HttpFileUril';
import { Application } from '../../../QivApplication';
import { Navigator } from '../../../routers/navigator/Navigator';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { ImageTools } from '../../../tools/ImageTools';
import { SharedPreferencesUtils } from '../../../utils/SharedPreferencesUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { LoginBean } from '../../login/m/LoginBean';
import { HEAD_PORTRAIT_PATH, LOG_OFF_PATH } from '../m/ProfileRequests';
import { MinePersonalSettingState } from './MinePersonalSettingState';

// Vitest moves this call above the imports, so the factory loads the stub itself instead of using
// a name imported at the top.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const HOLDER = '13290132901';
/**
 * The connection is made under this device code, and control calls pass it as `singleCode` to pick
 * out this device's request or to force an answer for it.
 */
const DEVICE = 'dev-person-setting-1';
/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const PORTRAIT = fs.readFileSync(path.resolve('devserver/pictures/portrait.png'));

/**
 * Shared by the whole file, while the connection to it is made and ended around each test.
 */
const back = backEndForFile();
let toasts: string[];
let pageRoute: Route<unknown>;
/** What the settings page was closed with, once it was. */
let closedWith: Promise<unknown>;

beforeEach(() => {
  // The stack starts with the three pages below the settings page, so a test can tell closing one
  // page from clearing them all.
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main', Routers.mine] });
  // The file upload has its own configuration and must be pointed at the test back end separately;
  // the call without arguments in `afterEach` takes that back.
  HttpFileUtils._configure(back.api);
  configureRouteTree();
  Application.isLogin = true;
  // The state needs only a route to work from and to close, so the builder draws nothing.
  pageRoute = new Route({ name: Routers.mine_setting, builder: () => null });
  // The promise is kept and not awaited: it settles only when the page closes, so waiting here
  // would block every test.
  closedWith = Navigator.root.push(pageRoute);
});

afterEach(() => {
  disconnectFromBackEnd();
  HttpFileUtils._configure();
});

const routes = () => Navigator.root.routes.map((r) => r.name);
/**
 * A rejected lookup becomes `undefined`, which lets a test state that nothing was sent as a plain
 * value.
 */
const lastRequest = (p: string) => back.control('last-request', { path: p }).catch(() => undefined);

/** The page's state once the stored user has been read. */
async function opened(): Promise<MinePersonalSettingState> {
  const state = new MinePersonalSettingState();
  // Set before the read, as the page does it, since requests and the close after a save use this
  // route.
  state.context = pageRoute;
  await state.initState();
  return state;
}

/** A picked photo, a crop that keeps it, as the phone would hand them over. */
function phoneGives(pick: 'photo' | 'cancel' | 'fail', crop: 'keep' | 'cancel' = 'keep') {
  // A cancelled pick is an `undefined` result, whereas a failing camera is a rejection; the avatar
  // chain ends quietly on the first and shows a toast on the second.
  const taken = pick === 'photo' ? { path: 'blob:picked-photo' } : undefined;
  const picker = async () => {
    if (pick === 'fail') throw new Error('camera not available');
    return taken;
  };
  // Camera and album share one picker, so a test chooses the source only by the method it calls.
  vi.spyOn(ImageTools, 'takePhoto').mockImplementation(picker);
  vi.spyOn(ImageTools, 'openGallery').mockImplementation(picker);
  // The crop ignores its input and writes the portrait as a temporary file, so the shrink and
  // upload steps get real picture bytes. The spy is returned so that a test can count the crops.
  return vi.spyOn(ImageTools, 'cropImage').mockImplementation(async () => (crop === 'keep' ? ImageTools.writeTemporary(new Blob([PORTRAIT], { type: 'image/jpeg' })) : undefined));
}

describe('MinePersonalSettingState: the rows', () => {
  // The name and number rows need `real` to be 'T' and a non-empty name together. The second case
  // fails on the flag, the third on an empty name, the fourth on an absent one.
  it.each([
    [{ real: 'T', realName: '孙二九', idNo: '110105199105290029' }, [['昵称', undefined], ['Mobile number', '132****2901'], ['Name', '孙二九'], ['ID number', '1101**********0029']]],
    [{ real: 'F', realName: '孙二九', idNo: '110105199105290029' }, [['昵称', undefined], ['Mobile number', '132****2901']]],
    [{ real: 'T', realName: '', idNo: '110105199105290029' }, [['昵称', undefined], ['Mobile number', '132****2901']]],
    [{ real: 'T' }, [['昵称', undefined], ['Mobile number', '132****2901']]],
  ])('for %o: %o', async (user, rows) => {
    UserInfoUtils.putUserInfo(new LoginBean({ username: HOLDER, ...user }));
    const state = await opened();
    expect(state.rows.map((r) => [r.title, r.content])).toEqual(rows);
  });

  it('a user name without four digits in a row from its fourth character on is shown unchanged', async () => {
    UserInfoUtils.putUserInfo(new LoginBean({ username: 'ab12c345d6' }));
    // From the fourth character on the text is "2c345d6", whose longest run of digits is three, so
    // nothing is masked. In 13290132901 the run 9013 is found there and becomes four stars.
    expect((await opened()).rows[1].content).toBe('ab12c345d6');
  });
});

describe('MinePersonalSettingState: the avatar chain', () => {
  beforeEach(async () => {
    // The outer `beforeEach` runs first, so the back end is already connected when this signs in.
    await signInAs(back, HOLDER);
  });

  it.each([
    ['the album, picked and cropped', 'gallery', 'photo', 'keep'],
    ['the camera, taken and cropped', 'camera', 'photo', 'keep'],
  ] as const)('%s: uploaded, its address is the avatar, save is active', async (_what, source, pick, crop) => {
    phoneGives(pick, crop);
    const state = await opened();
    // Checked before the pick, so that `hasPicture` being true at the end can only come from the
    // upload.
    expect(state.model.hasPicture).toBe(false);
    // Watching starts after the page state is opened, so the counts cover the avatar chain alone:
    // one dialog shown and none left open.
    const dialogs = watchDialogs();
    await (source === 'camera' ? state.getCameraImage() : state.getGalleryImage());
    const address = state.model.headPortraitUrl ?? '';
    expect(address).toMatch(/\/api\/oss\/preview\/[A-Za-z0-9_-]+$/);
    // The last path segment of the address is the picture's id, which leads to the stored picture
    // and its owner in the simulator.
    const id = address.slice(address.lastIndexOf('/') + 1);
    expect(back.simulator.state.pictures.get(id)?.owner).toBe(HOLDER);
    expect((await lastRequest(UPLOAD_IMAGE_PATH))?.files).toHaveLength(1);
    expect(state.model.hasPicture).toBe(true);
    expect([dialogs.shown(), dialogs.open(), toasts]).toEqual([1, 0, []]);
  });

  it.each([
    ['a cancelled pick', 'cancel', 'keep', []],
    ['a cancelled crop', 'photo', 'cancel', []],
    ['a camera that fails', 'fail', 'keep', ['This picture could not be used, please try another']],
  ] as const)('%s sends nothing and keeps the avatar', async (_what, pick, crop, expectedToasts) => {
    const cropper = phoneGives(pick, crop);
    const state = await opened();
    await state.getCameraImage();
    // The crop may run only on a picked photo: once in the cancelled-crop case, not at all when
    // the pick was cancelled or failed.
    expect(cropper).toHaveBeenCalledTimes(pick === 'photo' ? 1 : 0);
    expect(await lastRequest(UPLOAD_IMAGE_PATH)).toBeUndefined();
    expect([state.model.headPortraitUrl, state.model.hasPicture, toasts]).toEqual([undefined, false, expectedToasts]);
  });

  it('an upload the back end refuses is a toast of its message; the avatar stays as it was', async () => {
    phoneGives('photo');
    // Set before the chain starts, so the upload itself is refused after pick, crop and shrink
    // have all succeeded.
    await back.control('force', { path: UPLOAD_IMAGE_PATH, kind: 'result', status: 'QTW-00000006', message: 'Uploaded file is not a picture' });
    const state = await opened();
    await state.getGalleryImage();
    expect(toasts).toEqual(['Uploaded file is not a picture']);
    expect(state.model.hasPicture).toBe(false);
  });
});

describe('MinePersonalSettingState: saving the avatar', () => {
  beforeEach(async () => {
    await signInAs(back, HOLDER);
    // Starts with no portrait on the account, so the address read back after a save is the one
    // that save wrote.
    await back.control('head-portrait', { phone: HOLDER, headPortraitUrl: null });
  });

  it('without a picture a save sends nothing and the page stays', async () => {
    const state = await opened();
    await state.save();
    expect(await lastRequest(HEAD_PORTRAIT_PATH)).toBeUndefined();
    // The stack is compared in full because a save without a picture must not close the page
    // either.
    expect(routes()).toEqual(['/', '/main', Routers.mine, Routers.mine_setting]);
  });

  it('sends the uploaded address, stores it in the user, then closes the page with it', async () => {
    phoneGives('photo');
    const state = await opened();
    await state.getGalleryImage();
    const address = state.model.headPortraitUrl;
    // Placed after the upload, whose own dialog would otherwise be counted with the one of the
    // save.
    const dialogs = watchDialogs();
    await state.save();
    expect((await back.control('last-request', { path: HEAD_PORTRAIT_PATH, singleCode: DEVICE })).json).toMatchObject({ headPortraitUrl: address });
    expect(dialogs.shown()).toBe(1);
    expect((await UserInfoUtils.getUserInfo()).headPortraitUrl).toBe(address);
    // Settles only because `save` closes the route with the address; if the page stayed open, the
    // test would time out here.
    expect(await closedWith).toBe(address);
    expect(routes()).toEqual(['/', '/main', Routers.mine]);
    expect((await back.control('head-portrait', { phone: HOLDER })).headPortraitUrl).toBe(address);
  });

  it('a stored picture is sent again as it is, without an upload, and the page closes', async () => {
    phoneGives('photo');
    const first = await opened();
    await first.getGalleryImage();
    await first.save();
    const url = await closedWith;
    // Opened again: the picture comes from the stored user.
    const again = new Route({ name: Routers.mine_setting, builder: () => null });
    // The first promise has already settled, so the second opening needs a route and a promise of
    // its own.
    const closedAgain = Navigator.root.push(again);
    const state = new MinePersonalSettingState();
    state.context = again;
    await state.initState();
    expect([state.model.headPortraitUrl, state.model.hasPicture]).toEqual([url, true]);
    await state.save();
    // One call in total, the one from the first visit, so the second save went out without a new
    // pick.
    expect(ImageTools.openGallery).toHaveBeenCalledTimes(1);
    expect((await back.control('last-request', { path: HEAD_PORTRAIT_PATH, singleCode: DEVICE })).json).toMatchObject({ headPortraitUrl: url });
    expect(await closedAgain).toBe(url);
    expect(routes()).toEqual(['/', '/main', Routers.mine]);
  });

  it('after a successful upload and a failed save: the new picture shows, the stored user is unchanged, the page stays', async () => {
    phoneGives('photo');
    const state = await opened();
    await state.getGalleryImage();
    // Taken after the upload and before the save: the upload changes only the model, and the
    // stored user may change only once the account has accepted the address.
    const before = (await storedState()).userInfo;
    await back.control('force', { path: HEAD_PORTRAIT_PATH, singleCode: DEVICE, kind: 'result', status: 'QTW-99000001', message: 'The avatar cannot be changed now' });
    await state.save();
    expect(toasts).toEqual(['The avatar cannot be changed now']);
    expect((await storedState()).userInfo).toBe(before);
    // The model is not rolled back, so the uploaded picture stays and the user can press save
    // again.
    expect(state.model.hasPicture).toBe(true);
    expect(routes()).toEqual(['/', '/main', Routers.mine, Routers.mine_setting]);
  });
});

describe('MinePersonalSettingState: log-off', () => {
  it('closes a fresh account: signed out, record gone, tokens kept, only the login page left', async () => {
    // The log-off removes the account, so this test makes one of its own instead of using up
    // `HOLDER`, which other tests sign in with.
    const phone = '15811122944';
    await back.control('test-user', { phone, password: 'Test1234' });
    await signInAs(back, phone);
    // Read before the log-off for the comparison below: signing out clears the user record but
    // must leave both tokens as they were.
    const tokens = { token: await SharedPreferencesUtils.getData('token'), securityToken: await SharedPreferencesUtils.getData('securityToken') };
    const state = await opened();
    await state.logOff();
    expect(Application.isLogin).toBe(false);
    expect(await storedState()).toEqual({ userInfo: null, ...tokens });
    // The login page replaces the whole stack, so one route is left out of four.
    expect(routes()).toEqual(['/']);
    expect(back.simulator.state.findUser(phone)).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a refusal for a card balance raises the one-action alert; nothing changes', async () => {
    // No answer is forced here: the back end refuses this account by its own rule, and the code it
    // returns selects the alert instead of a toast.
    await signInAs(back, '13800138000');
    const state = await opened();
    await state.logOff();
    expect(routes()).toEqual(['/', '/main', Routers.mine, Routers.mine_setting, 'LogoffRefusedAlert']);
    expect([Application.isLogin, toasts]).toEqual([true, []]);
    expect((await storedState()).userInfo).not.toBeNull();
  });

  it('any other failure is a toast of its message', async () => {
    await signInAs(back, HOLDER);
    // Any status other than the refusal code takes the toast branch, and the user stays signed in
    // on the same page.
    await back.control('force', { path: LOG_OFF_PATH, singleCode: DEVICE, kind: 'result', status: 'QTW-01000207', message: 'Account has unfinished orders' });
    const state = await opened();
    await state.logOff();
    expect(toasts).toEqual(['Account has unfinished orders']);
    expect(routes()).toEqual(['/', '/main', Routers.mine, Routers.mine_setting]);
    expect(Application.isLogin).toBe(true);
  });
});
