// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../native/web/gmPlugin';
import { watchDialogs } from '../../../../test/support/appState';
import { connectToBackEnd, disconnectFromBackEnd, backEndForFile } from '../../../../test/support/backend';
import { MainPageVm, MOBILE_VERSION_PATH } from '../../main/MainPageVm';
import { VersionUpdateViewModel } from './VersionUpdateViewModel';

// Vitest lifts this call above the imports, so the stub is in place before the view model's toast
// and dialog code first loads the library. The factory imports the stub itself because the static
// imports have not run yet at that point.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const DEVICE = 'dev-version-vm-1';
/**
 * Kept so that afterEach can put it back: the platform cases overwrite this static, and a leftover
 * would change the request of later tests.
 */
const platform = MainPageVm.platform;

const back = backEndForFile();
let toasts: string[];
let vm: VersionUpdateViewModel;
let notified: number;

beforeEach(() => {
  // The returned array is read again after the requests, when it holds the messages toasted since.
  // The version given here is the "1.0.0" expected in the request.
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main', '/mine_version'], version: '1.0.0' });
  vm = new VersionUpdateViewModel();
  notified = 0;
  vm.addListener(() => notified++);
});

afterEach(() => {
  vm.dispose();
  MainPageVm.platform = platform;
  disconnectFromBackEnd();
});

describe('VersionUpdateViewModel', () => {
  it.each([
    ['android', '1'],
    ['ios', '0'],
    ['web', '2'],
  ])('on %s asks with exactly "versionNum" then "userPhoneKind" %s, both text, with the loading dialog', async (name, kind) => {
    MainPageVm.platform = () => name;
    const dialogs = watchDialogs();
    await vm.requestAppVersionUpdate(null);
    // Shown once and none open after the await: the dialog appeared and was also taken down.
    expect(dialogs.shown()).toBe(1);
    expect(dialogs.open()).toBe(0);
    const sent = (await back.control('last-request', { path: MOBILE_VERSION_PATH, singleCode: DEVICE })).raw as string;
    // Matches the raw text, since a parsed object would not pin the order. On android it must
    // begin {"versionNum":"1.0.0","userPhoneKind":"1", with quotes round both values; the final
    // comma lets further members follow.
    expect(sent).toMatch(new RegExp(`^\\{"versionNum":"1\\.0\\.0","userPhoneKind":"${kind}",`));
  });

  it.each([
    ['none', ''],
    ['optional', '1'],
    ['forced', '2'],
  ])('holds the answer (update %s) and redraws once', async (updateType, held) => {
    await back.control('version', { updateType, singleCode: DEVICE, versionDetail: '1. 新功能' });
    await vm.requestAppVersionUpdate(null);
    // The control word and the held code differ: "none" arrives as an empty updateType, so
    // updateOffered is false, while "optional" arrives as "1" and makes it true.
    expect(vm.versionBean?.updateType).toBe(held);
    expect(vm.updateOffered).toBe(held !== '');
    expect(notified).toBe(1);
  });

  it('a failure is a toast of its message and keeps the answer held before', async () => {
    await back.control('version', { updateType: 'optional', singleCode: DEVICE });
    await vm.requestAppVersionUpdate(null);
    const held = vm.versionBean;
    await back.control('force', { path: MOBILE_VERSION_PATH, singleCode: DEVICE, kind: 'result', status: 'QTW-99', message: 'Version service unavailable' });
    await vm.requestAppVersionUpdate(null);
    expect(toasts).toEqual(['Version service unavailable']);
    // Compared by identity, so an equal copy would fail too. The count of 1 comes from the first,
    // successful request; the failed one adds no redraw.
    expect(vm.versionBean).toBe(held);
    expect(notified).toBe(1);
  });

  it.each([
    ['null', null],
    ['a list', [{ version: '9.9.9' }]],
    ['a text', '9.9.9'],
    ['a wrongly typed member', { version: 9 }],
  ])('a reply whose data is %s is the network error; nothing is held or redrawn', async (_label, data) => {
    await back.control('force', { path: MOBILE_VERSION_PATH, singleCode: DEVICE, kind: 'result', status: '0', data });
    // The promise must resolve even for an unreadable reply, because the failure goes to the toast
    // callback instead of to the caller.
    await expect(vm.requestAppVersionUpdate(null)).resolves.toBeUndefined();
    expect([toasts, vm.versionBean, notified]).toEqual([['Network error, please try again later'], undefined, 0]);
  });
});
