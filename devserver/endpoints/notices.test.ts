// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../index.ts';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { seedTime } from './notices.ts';

/**
 * Checks the notice list, the unread count, the announcement detail and the read marks over HTTP
 * against one simulator shared by all tests. That simulator starts once and is reset before each
 * test, because several tests change read marks. Each test acts through a signed-in client, then
 * reads the stored notices through the test control to compare both views. Expected totals such as
 * 25 notices, 16 of them about transactions, come from the seed.
 */
type Started = Awaited<ReturnType<typeof startSimulator>>;

const LIST = '/merchant/appManage/pushInfoLish';
const RESET = '/merchant/appManage/resetUnread';
const DETAIL = '/merchant/appManage/pushDetail';
const UNREAD = '/merchant/appManage/unreadPublishCount';
const HOLDER = '13800138000';

/**
 * The members these tests read, fewer than a row carries. An infoType of '1' marks an announcement
 * and other values are the transaction's type. isRead is '0' for unread and '1' for read.
 */
interface Row {
  id: string;
  /**
   * What the notice is about: the announcement's id, or the order number of a transaction. The
   * detail and read-mark calls take this value, not the notice's own id.
   */
  infoId: string;
  infoType: string;
  isRead: string;
  pushTime: string;
  recordId: string;
}

describe('notice centre endpoints', () => {
  let s: Started;
  beforeAll(async () => {
    s = await startSimulator({ rsaKeyCount: 1 });
  });
  // The optional call matters when the start fails: the simulator is then unset, and closing it
  // would hide the first error behind a second.
  afterAll(() => s?.close());
  beforeEach(() => s.simulator.reset());

  const signedIn = (phone = HOLDER) => new AppClient(s.url, 'dev-notices').signIn(phone);
  // Reads a holder's notices through the control, without a session. Each call returns a fresh
  // snapshot, so a change shows up only after calling it again.
  const held = async (phone = HOLDER) => (await control(s.url, 'notices', { phone })).body as { total: number; unread: number; rows: Row[] };

  it('pages the holder\'s 25 notices newest first, ten at a time, with the nine members only', async () => {
    const phone = await signedIn();
    const pages = [];
    for (const page of ['1', '2', '3', '4']) pages.push((await phone.post(LIST, { page, limit: '10' })).data as { rows: Row[]; total: number });
    // Three pages hold 10 + 10 + 5 rows. A page past the end is not an error: it has no rows but
    // still reports the full total.
    expect(pages.map((p) => [p.rows.length, p.total])).toEqual([[10, 25], [10, 25], [5, 25], [0, 25]]);
    const rows = pages.flatMap((p) => p.rows);
    // 25 different ids across the pages prove that no notice is repeated or skipped at a page
    // border.
    expect(new Set(rows.map((r) => r.id)).size).toBe(25);
    // The fixed-width time text sorts in time order, so a plain text sort is enough. Notices with
    // the same time compare equal in either order.
    expect(rows.map((r) => r.pushTime)).toEqual([...rows.map((r) => r.pushTime)].sort().reverse());
    expect(Object.keys(rows[0])).toEqual(['id', 'registerId', 'infoId', 'isRead', 'infoType', 'pushTime', 'title', 'synopsis', 'recordId']);
    expect(rows[0].pushTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Both kinds, read and unread.
    expect(new Set(rows.map((r) => `${r.infoType === '1' ? 'announcement' : 'transaction'}:${r.isRead}`))).toEqual(
      new Set(['announcement:0', 'announcement:1', 'transaction:0', 'transaction:1']),
    );
  });

  it('has no notice for a holder without any, and refuses bad paging', async () => {
    const other = await signedIn('13900139000');
    expect((await other.post(LIST, { page: '1', limit: '10' })).data).toEqual({ rows: [], total: 0 });
    expect((await other.post(UNREAD)).data).toEqual({ total: 0 });
    // Missing paging, a page below 1, a limit of 51 and a page that is not a number are each
    // refused, even for a holder with nothing to list.
    for (const body of [{}, { page: '0', limit: '10' }, { page: '1', limit: '51' }, { page: 'x', limit: '10' }]) {
      expect((await other.post(LIST, body)).status).toBe('QTW-00000007');
    }
  });

  it('clears every unread mark of the holder only; the count follows', async () => {
    const phone = await signedIn();
    const before = await held();
    // Without an unread notice at the start, the checks after the reset would pass even if it did
    // nothing.
    expect(before.unread).toBeGreaterThan(0);
    expect((await phone.post(UNREAD)).data).toEqual({ total: before.unread });
    const r = await phone.post(RESET);
    expect([r.status, r.data]).toEqual(['0', null]);
    expect((await held()).rows.every((n) => n.isRead === '1')).toBe(true);
    expect((await phone.post(UNREAD)).data).toEqual({ total: 0 });
  });

  it('answers an announcement with its eleven members and a full picture address, and marks its notice read', async () => {
    const phone = await signedIn();
    const before = await held();
    // Needs a seeded announcement that is still unread, otherwise the drop by one below could not
    // be seen.
    const notice = before.rows.find((n) => n.infoType === '1' && n.isRead === '0')!;
    const r = await phone.post(DETAIL, { id: notice.infoId });
    expect(r.status).toBe('0');
    const bean = r.data as Record<string, string>;
    expect(Object.keys(bean)).toEqual(['synopsis', 'infoContent', 'imageUrl', 'createdUser', 'createdTime', 'cstGroup', 'publishType', 'publishTime', 'status', 'title', 'id']);
    expect(bean.id).toBe(notice.infoId);
    expect(bean.imageUrl).toMatch(new RegExp(`^${s.url}/api/oss/preview/seed-`));
    expect(bean.publishTime).toBe(notice.pushTime);
    // Fetched again because the first snapshot does not follow the change. Opening one
    // announcement must lower the count by exactly one and leave the other marks alone.
    const after = await held();
    expect(after.rows.find((n) => n.id === notice.id)?.isRead).toBe('1');
    expect(after.unread).toBe(before.unread - 1);
  });

  it('answers an announcement without a picture with an empty address; an unknown id is a business error', async () => {
    const phone = await signedIn();
    // Takes the ids from the seeded announcements, which are the 25 - 16 = 9 notices not about
    // transactions. At least one must have a picture and one must not.
    const ids = (await held()).rows.filter((n) => n.infoType === '1').map((n) => n.infoId);
    const beans = [];
    for (const id of ids) beans.push((await phone.post(DETAIL, { id })).data as { imageUrl: string });
    expect(beans.some((b) => b.imageUrl === '')).toBe(true);
    expect(beans.some((b) => b.imageUrl !== '')).toBe(true);
    for (const id of ['A9999', '', 'TC0001']) expect((await phone.post(DETAIL, { id })).status).toBe('QTW-08000001');
  });

  it('every transaction notice names a transaction of the holder that the detail answers; its read mark is the detail\'s', async () => {
    const phone = await signedIn();
    const notices = (await held()).rows.filter((n) => n.infoType !== '1');
    expect(notices).toHaveLength(16);
    for (const n of notices) {
      // A transaction notice carries all that the trade detail asks for: infoId as the order
      // number, infoType as the trade type, and recordId.
      const r = await phone.post('/merchant/app/trade/record/detail', { orderId: n.infoId, tradeType: n.infoType, recordId: n.recordId });
      expect([r.status, (r.data as { trxOrderNo: string; trxTransType: string }).trxOrderNo, (r.data as { trxTransType: string }).trxTransType]).toEqual(['0', n.infoId, n.infoType]);
    }
    const unread = notices.find((n) => n.isRead === '0')!;
    // Counted after the detail calls above, so the drop of one can come only from the status
    // update that follows.
    const before = (await held()).unread;
    expect((await phone.post('/merchant/appManage/updateStatus', { id: unread.infoId })).status).toBe('0');
    expect((await held()).rows.find((n) => n.id === unread.id)?.isRead).toBe('1');
    expect((await phone.post(UNREAD)).data).toEqual({ total: before - 1 });
  });

  it('needs a sign-in on every path', async () => {
    // One body serves all four paths: the paging members suit the list and the id suits the
    // detail, so the refusal comes from the missing session.
    for (const path of [LIST, RESET, DETAIL, UNREAD]) expect((await new AppClient(s.url).post(path, { page: '1', limit: '10', id: 'A1001' })).code).toBe(401);
  });

  it('the control puts one holder\'s notices back as seeded', async () => {
    const phone = await signedIn();
    const seeded = await held();
    await phone.post(RESET);
    expect((await held()).unread).toBe(0);
    // The reset answer has the same form as a plain read, so it can be compared whole with the
    // snapshot taken before the marks were cleared.
    const back = (await control(s.url, 'notices', { phone: HOLDER, reset: true })).body;
    expect(back).toEqual(seeded);
    expect((await control(s.url, 'notices', { phone: '13000000000' })).status).toBe(404);
  });

  it('works a seed time out from today', () => {
    // Months count from 0 in Date, so this is 1 March 2024. One day back lands on 29 February of a
    // leap year, and the time of day comes from the argument, not from the 08:00 of the given
    // date.
    expect(seedTime(1, '18:42:10', new Date(2024, 2, 1, 8, 0, 0))).toBe('2024-02-29 18:42:10');
  });
});
