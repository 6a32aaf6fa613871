// @vitest-environment node
// Loading an announcement against the development back end: what is asked for, and what a reply
// the page cannot read leaves on it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, backEndForFile } from '../../../../test/support/backend';
import { Application } from '../../../QivApplication';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { MINE_NOTICE_PATHS, REFRESH_MINE_NOTICE_UNREAD } from '../m/MineNoticeRequests';
import { MineNoticeDetailViewModel } from './MineNoticeDetailViewModel';

// Vitest lifts this call above the imports, so the stub is in place before the view model loads.
// The factory imports the stub itself because top-level imports are not ready at that point.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

const DEVICE = 'dev-notice-detail-1';
const HOLDER = '13800138000';
const NETWORK_ERROR = 'Network error, please try again later';
/**
 * Its id equals the default id of model(), so a successful load clears this message, while a load
 * of 'A9999' has no claim on it.
 */
const waitingPush = { title: 'Corvi', extras: { type: 'ANNOUNCEMENT', id: 'A1002' } };

const back = backEndForFile();
let toasts: string[];
let events: unknown[];
const owner = {};

// A successful load empties Application.pushData, so the waiting message is put back before each
// test, along with fresh toast and event lists.
beforeEach(async () => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main', '/mine_notice_detail'] });
  events = [];
  NotificationCenter.instance.addObserver(REFRESH_MINE_NOTICE_UNREAD, owner, (payload) => events.push(payload));
  Application.pushData = waitingPush;
  await signInAs(back, HOLDER);
});
afterEach(() => {
  NotificationCenter.instance.removeOfName(REFRESH_MINE_NOTICE_UNREAD);
  Application.pushData = undefined;
  disconnectFromBackEnd();
});

/**
 * Asks the back end for the last request it saw on the detail path from this device.
 */
const lastBody = async () =>
  (await back.control<{ json: Record<string, unknown> }>('last-request', { path: MINE_NOTICE_PATHS.pushDetail, singleCode: DEVICE })).json;
/** The members the page put in, before the common fields the request layer adds. */
const callerKeys = (body: Record<string, unknown>) => Object.keys(body).slice(0, Object.keys(body).indexOf('timeStamp'));
/**
 * Status '0' makes the reply itself a success, so only the shape of `data` decides how the load
 * ends.
 */
const forceData = (data: unknown) =>
  back.control('force', { path: MINE_NOTICE_PATHS.pushDetail, singleCode: DEVICE, kind: 'result', status: '0', data });

/**
 * The id must be set before loading, because resetNoticeDetail takes its copy at the start.
 */
function model(infoId = 'A1002'): MineNoticeDetailViewModel {
  const vm = new MineNoticeDetailViewModel();
  vm.setInfoId(infoId);
  return vm;
}

describe('loading an announcement', () => {
  it('asks for it by {id}: the record is kept, the push it came by settled and the unread count told', async () => {
    const vm = model();
    await vm.resetNoticeDetail(null);
    const body = await lastBody();
    // With a body of id, timeStamp and further common fields, the slice stops at timeStamp and
    // leaves just 'id'.
    expect(callerKeys(body)).toEqual(['id']);
    expect(body.id).toBe('A1002');
    expect(vm.noticeDetailBean).toMatchObject({ id: 'A1002', title: '系统升级维护通知', imageUrl: '' });
    // No toast, exactly one event with an empty payload, and the waiting push gone.
    expect([toasts, events, Application.pushData]).toEqual([[], [{}], undefined]);
  });

  it('an id the back end does not know is a toast of its message; nothing else changes', async () => {
    const vm = model('A9999');
    await vm.resetNoticeDetail(null);
    // A refusal reaches only the error callback, so the steps that clear the push and post the
    // event never run.
    expect([toasts, events, vm.noticeDetailBean, Application.pushData]).toEqual([['No such announcement'], [], undefined, waitingPush]);
  });

  // The last case has the right shape but a number as title, which shows that the types of members
  // are checked too.
  it.each([
    ['null', null],
    ['a list', [{ id: 'A1002', title: 'T' }]],
    ['a text', 'A1002'],
    ['a wrongly typed member', { id: 'A1002', title: 7 }],
  ])('a reply whose data is %s is the network error: no record, the push kept, nothing told', async (_label, data) => {
    await forceData(data);
    const vm = model();
    // The failure comes through the callback and not as a rejection, so a caller may leave the
    // promise unhandled.
    await expect(vm.resetNoticeDetail(null)).resolves.toBeUndefined();
    expect([toasts, events, vm.noticeDetailBean, Application.pushData]).toEqual([[NETWORK_ERROR], [], undefined, waitingPush]);
  });

  it('an empty record is an announcement without texts or picture, and settles the push', async () => {
    await forceData({});
    const vm = model();
    await vm.resetNoticeDetail(null);
    // The expected keys come from the record itself, so the check covers each member toJson gives
    // without listing them: all must be ''.
    expect(vm.noticeDetailBean?.toJson()).toEqual(Object.fromEntries(Object.keys(vm.noticeDetailBean!.toJson()).map((k) => [k, ''])));
    expect([toasts, events, Application.pushData]).toEqual([[], [{}], undefined]);
  });
});
