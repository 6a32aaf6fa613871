// @vitest-environment node
// The cards tab's list against the development back end: the request bodies, the end test, a
// failed page asked again, replies of an older request dropped, failures kept quiet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveParamConfig } from '../../../config/SaveParamConfig';
import { DEVICE_ID, watchDialogs } from '../../../../test/support/appState';
import { backEndForFile, disconnectFromBackEnd } from '../../../../test/support/backend';
import { openHolderApp } from '../../../../test/support/holderApp';
import { SharedPreferencesUtils } from '../../../utils/SharedPreferencesUtils';
import { ALL_MEDIA, MineUCardViewModel, UCARD_LIST_PATH } from './MineUCardViewModel';

// Vitest hoists this call above the imports, so the stub is loaded through a dynamic import inside
// the factory; a static binding would not be ready when the factory runs.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

// Twelve cards: C2101 to C2112.
const HOLDER = '13211132111';

const back = backEndForFile();
let toasts: string[];
let vm: MineUCardViewModel;

/**
 * The body as the back end received it, narrowed to the list path and this device, so other
 * traffic cannot stand in for it.
 */
const lastBody = async () => (await back.control<{ json: Record<string, unknown> }>('last-request', { path: UCARD_LIST_PATH, singleCode: DEVICE_ID })).json;
/**
 * The spec is spread last, so a test can add a kind, data or delay to the fixed path and device.
 */
const force = (spec: Record<string, unknown>) => back.control('force', { path: UCARD_LIST_PATH, singleCode: DEVICE_ID, ...spec });
/** Resolves once the back end has taken the forced reply, i.e. the request it was for has arrived. */
const forcedTaken = () =>
  vi.waitFor(async () => expect((await back.control<{ forced: string[] }>('state')).forced).not.toContain(UCARD_LIST_PATH), { timeout: 10_000 });
const ids = () => vm.cardList.map((c) => c.cardId);
/**
 * `from` lets a second page carry on the numbering: rows(1, 11) is the single card F11.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ cardId: `F${from + i}`, bindingStatus: '0' }));

beforeEach(async () => {
  ({ toasts } = await openHolderApp(back, HOLDER));
  vm = new MineUCardViewModel();
});
afterEach(() => {
  vm.dispose();
  disconnectFromBackEnd();
});

describe('the list request', () => {
  // The filtered totals, 5 and 6, make 11 of the 12 cards: C2103 comes back under neither filter,
  // only when "cptMedia" is empty.
  it.each([
    ['every medium', ALL_MEDIA, '', 12],
    ['physical cards', '10', '10', 5],
    ['electronic cards', '30', '30', 6],
  ])('%s: page, limit and medium as text, without the loading dialog', async (_, filter, cptMedia, total) => {
    const dialogs = watchDialogs();
    // The first case leaves the filter untouched, so it also proves that a new model starts on
    // every medium.
    if (filter !== ALL_MEDIA) vm.setSelectType(filter);
    expect(await vm.requestUCardList()).toBe(true);
    dialogs.stop();
    expect(await lastBody()).toMatchObject({ page: '1', limit: '10', cptMedia });
    // toMatchObject ignores key order, so the order is checked apart; the slice leaves room for
    // fields the request layer adds to the body.
    expect(Object.keys(await lastBody()).slice(0, 3)).toEqual(['page', 'limit', 'cptMedia']);
    expect(vm.paging.total).toBe(total);
    expect(dialogs.shown()).toBe(0);
  });

  it('asks page "2" with the filter held, and appends its cards', async () => {
    await vm.requestUCardList();
    // Ten held of a total of 12 leaves more to load; after page 2, 10 + 2 reaches 12 and the list
    // ends.
    expect([vm.pageNum, ids().length, vm.paging.hasMore]).toEqual([1, 10, true]);
    await vm.requestMoreUCardList();
    expect(await lastBody()).toMatchObject({ page: '2', limit: '10', cptMedia: '' });
    expect(ids()).toEqual(Array.from({ length: 12 }, (_, i) => `C${2101 + i}`));
    expect([vm.pageNum, vm.paging.hasMore, vm.paging.footer]).toEqual([2, false, 'noMore']);
  });
});

describe('the end test: no more once the cards held reach the reply\'s total', () => {
  // Each case gives the replies in order, the cards held at the end, and `hasMore` after each
  // reply. With total 11, ten cards held give true, then eleven give false.
  it.each([
    ['total 0, no rows', [{ total: 0, rows: [] }], 0, [false]],
    ['total 10 with ten rows', [{ total: 10, rows: rows(10) }], 10, [false]],
    ['total 11: a second page, then no more', [{ total: 11, rows: rows(10) }, { total: 11, rows: rows(1, 11) }], 11, [true, false]],
    ['no total: the list ends', [{ rows: rows(10) }], 10, [false]],
  ])('%s', async (_, replies, held, more) => {
    // All replies are forced before the first request and taken one per request, so reply i
    // answers page i + 1.
    for (const data of replies) await force({ kind: 'result', status: '0', data });
    for (let i = 0; i < replies.length; i++) {
      if (i === 0) await vm.requestUCardList();
      else await vm.requestMoreUCardList();
      expect((await lastBody()).page).toBe(String(i + 1));
      expect(vm.paging.hasMore).toBe(more[i]);
    }
    expect(ids().length).toBe(held);
    expect(vm.paging.footer).toBe('noMore');
  });
});

describe('failures', () => {
  it('a failed page 2 keeps the cards, says so in the footer, and the next pull-up asks page "2" again', async () => {
    await vm.requestUCardList();
    await force({ kind: 'result', status: 'QTW-09999999', message: 'busy' });
    await vm.requestMoreUCardList();
    // The page number has gone back from 2 to 1, which is why the next pull-up asks for page 2
    // again instead of skipping to 3.
    expect([ids().length, vm.pageNum, vm.paging.footer]).toEqual([10, 1, 'failed']);
    await vm.requestMoreUCardList();
    expect((await lastBody()).page).toBe('2');
    expect([ids().length, vm.paging.footer]).toEqual([12, 'noMore']);
    // The model hands the error to the paging, whose footer reports it; a toast would report it
    // twice.
    expect(toasts).toEqual([]);
  });

  // Whether the failure callback or the trailing `then` of `_requestPage` rejects the page, the
  // paging must end in the same state.
  it.each([
    ['a business error', { kind: 'result', status: 'QTW-09999999', message: 'busy' }],
    ['an HTTP failure', { kind: 'http', httpStatus: 502 }],
    ['a reply that is not JSON', { kind: 'notJson' }],
    ['a reply whose rows are not a list', { kind: 'result', status: '0', data: { total: 1, rows: 'C1' } }],
  ])('a refresh that meets %s keeps the cards and shows no toast', async (_, spec) => {
    // A good first load puts ten cards in place, so the failed refresh has something to lose.
    await vm.requestUCardList();
    await force(spec);
    // A failed refresh resolves to false and does not reject, so callers need no catch.
    expect(await vm.requestUCardList()).toBe(false);
    expect([ids().length, vm.paging.failed, vm.paging.header]).toEqual([10, true, 'failed']);
    expect(toasts).toEqual([]);
  });

  it('an ended sign-in settles the page (the login page opens)', async () => {
    // An ended sign-in calls neither callback of the request. Only the "no reply" rejection that
    // follows settles the page; without it `refreshing` would stay true.
    await force({ kind: '-5' });
    expect(await vm.requestUCardList()).toBe(false);
    expect(vm.paging.refreshing).toBe(false);
  });
});

describe('replies to a request made before the latest refresh or filter change', () => {
  it('a page 2 still awaited when the filter changes is dropped, not appended', async () => {
    await vm.requestUCardList();
    await force({ kind: 'delay', delayMs: 300 });
    const late = vm.requestMoreUCardList();
    // The delayed reply must be taken by page 2 before the filter changes; otherwise the new
    // filter's request could take it and nothing would arrive late.
    await forcedTaken();
    vm.setSelectType('10');
    // The old cards go at once with the filter change, before any new request is made.
    expect(ids()).toEqual([]);
    await vm.requestUCardList();
    // Waiting for the late page gives it its chance to be appended, so the check below means
    // something.
    await late;
    expect(ids()).toEqual(['C2102', 'C2104', 'C2107', 'C2109', 'C2111']);
    expect(vm.paging.footer).toBe('noMore');
  });

  it('a first page still awaited when the list is refreshed again is dropped', async () => {
    // The stale reply is a valid one holding card F1, an id the back end's own cards do not use,
    // so it would show if it were let in.
    await force({ kind: 'result', status: '0', data: { total: 1, rows: rows(1) }, delayMs: 300 });
    const stale = vm.requestUCardList();
    await forcedTaken();
    vm.setSelectType('30');
    const fresh = vm.requestUCardList();
    expect(await fresh).toBe(true);
    // The stale refresh reports false although its reply was a success, because its rows were not
    // used.
    expect(await stale).toBe(false);
    expect(ids()).toEqual(['C2101', 'C2105', 'C2106', 'C2108', 'C2110', 'C2112']);
  });
});

describe('the user record', () => {
  it('is the stored one after getUserInfo, an empty one when none is stored, and redraws nothing', async () => {
    const seen = vi.fn();
    vm.addListener(seen);
    expect((await vm.getUserInfo()).username).toBe(HOLDER);
    expect(vm.userInfo.real).toBe('T');
    await SharedPreferencesUtils.removeData(SaveParamConfig.userInfo);
    expect((await vm.getUserInfo()).real).toBeUndefined();
    // `getUserInfo` swaps the record without notifying, so a page that shows it must redraw
    // itself.
    expect(seen).not.toHaveBeenCalled();
  });
});
