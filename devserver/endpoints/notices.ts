// "/merchant/appManage/" notice-centre endpoints: the holder's notices, their read marks and the
// announcements they point to.
//
// Seed notices (fixture "notices") carry the `MineNoticeBean` members plus "owner" (the holder's
// phone). An announcement notice ("infoType" "1") names an announcement of the fixture
// "announcements" by "infoId"; a transaction notice names one of the holder's transactions by
// its order id ("infoId") and "recordId". A seed may give its time as "daysAgo" and "clock"
// ("HH:mm:ss") instead of "pushTime" / "publishTime": the time is then worked out from today
// when the notices are first read. The transaction detail's read mark ("updateStatus") marks
// the same records.
import { BusinessError } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import { loadFixture, type SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { pictureAddress } from './homePageManage.ts';
import { textOf, wholeNumberOf } from './paging.ts';

export interface SeedNotice {
  owner: string;
  id: string;
  registerId: string;
  infoId: string;
  /** "0" unread, "1" read. */
  isRead: string;
  /** "1" an announcement; else the transaction's trade type. */
  infoType: string;
  pushTime: string;
  title: string;
  synopsis: string;
  recordId: string;
  daysAgo?: number;
  clock?: string;
  [member: string]: unknown;
}

export interface SeedAnnouncement {
  id: string;
  synopsis: string;
  infoContent: string;
  /** A picture path ("/oss/preview/<id>") turned into a full address in replies; "" none. */
  imageUrl: string;
  createdUser: string;
  createdTime: string;
  cstGroup: string;
  publishType: string;
  publishTime: string;
  status: string;
  title: string;
  daysAgo?: number;
  clock?: string;
}

const NOTICE_MEMBERS = ['id', 'registerId', 'infoId', 'isRead', 'infoType', 'pushTime', 'title', 'synopsis', 'recordId'] as const;
const ANNOUNCEMENT_MEMBERS = [
  'synopsis',
  'infoContent',
  'imageUrl',
  'createdUser',
  'createdTime',
  'cstGroup',
  'publishType',
  'publishTime',
  'status',
  'title',
  'id',
] as const;

export const ANNOUNCEMENT = '1';
export const MAX_NOTICE_PAGE_SIZE = 50;

export const NoticeStatus = {
  /** "pushDetail" for an id that is no announcement. */
  ANNOUNCEMENT_NOT_FOUND: 'QTW-08000001',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of the day `daysAgo` before `now` at `clock`. */
export function seedTime(daysAgo: number, clock: string | undefined, now = new Date()): string {
  const [h, mi, s] = (clock ?? '09:00:00').split(':').map((p) => parseInt(p, 10) || 0);
  const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, mi, s);
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
}

// A seed given in days ago gets its times once, the first time it is read.
function settleTime<T extends { daysAgo?: number; clock?: string }>(item: T, ...members: Array<keyof T & string>): T {
  for (const member of members) {
    if (typeof item.daysAgo === 'number' && typeof item[member] !== 'string') {
      (item as Record<string, unknown>)[member] = seedTime(item.daysAgo, item.clock);
    }
  }
  return item;
}

function allNotices(state: SimState): SeedNotice[] {
  return state.collection<SeedNotice>('notices').map((n) => settleTime(n, 'pushTime'));
}

/** The holder's notices, newest first (seed order among equal times). */
export function noticesOf(state: SimState, owner: string): SeedNotice[] {
  return allNotices(state)
    .filter((n) => n.owner === owner)
    .map((n, i) => ({ n, i }))
    .sort((a, b) => (a.n.pushTime === b.n.pushTime ? a.i - b.i : a.n.pushTime < b.n.pushTime ? 1 : -1))
    .map(({ n }) => n);
}

function announcement(state: SimState, id: string): SeedAnnouncement | undefined {
  const found = state.collection<SeedAnnouncement>('announcements').find((a) => a.id === id);
  return found && settleTime(found, 'publishTime', 'createdTime');
}

function pick<T extends object, K extends keyof T & string>(item: T, members: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const m of members) out[m] = String(item[m] ?? '');
  return out;
}

// --- endpoints ------------------------------------------------------------------------------

/** `MineNoticeListBean`: {page, limit} of the holder's notices, newest first, and their total. */
function pushInfoLish(req: ApiRequest) {
  const user = req.requireUser();
  const page = wholeNumberOf(req.json, 'page', 1_000_000);
  const limit = wholeNumberOf(req.json, 'limit', MAX_NOTICE_PAGE_SIZE);
  const all = noticesOf(req.sim.state, user.username);
  const rows = all.slice((page - 1) * limit, page * limit).map((n) => pick(n, NOTICE_MEMBERS));
  return { rows, total: all.length };
}

/** Every notice of the holder becomes read; no payload. */
function resetUnread(req: ApiRequest) {
  const user = req.requireUser();
  for (const n of noticesOf(req.sim.state, user.username)) n.isRead = '1';
  return null;
}

/** `MineNoticeDetailBean` of announcement {id}; the holder's notices of it become read. */
function pushDetail(req: ApiRequest) {
  const user = req.requireUser();
  const id = textOf(req.json, 'id');
  const found = id === '' ? undefined : announcement(req.sim.state, id);
  if (!found) throw new BusinessError(NoticeStatus.ANNOUNCEMENT_NOT_FOUND, 'No such announcement');
  for (const n of noticesOf(req.sim.state, user.username)) {
    if (n.infoType === ANNOUNCEMENT && n.infoId === id) n.isRead = '1';
  }
  const bean = pick(found, ANNOUNCEMENT_MEMBERS);
  bean.imageUrl = pictureAddress(req, bean.imageUrl);
  return bean;
}

/** {total}: the number of the holder's unread notices. */
function unreadPublishCount(req: ApiRequest) {
  const user = req.requireUser();
  return { total: noticesOf(req.sim.state, user.username).filter((n) => n.isRead === '0').length };
}

export const notices: EndpointModule = {
  '/merchant/appManage/pushInfoLish': { session: true, handle: pushInfoLish },
  '/merchant/appManage/resetUnread': { session: true, handle: resetUnread },
  '/merchant/appManage/pushDetail': { session: true, handle: pushDetail },
  '/merchant/appManage/unreadPublishCount': { session: true, handle: unreadPublishCount },
};

export const noticeControls: ControlModule = {
  /**
   * {phone, reset?}: the holder's notices, newest first, as the back end holds them (read marks
   * included). With `reset: true` the holder's notices are first put back as seeded.
   */
  notices: (input, ctx) => {
    const phone = input.phone;
    if (typeof phone !== 'string' || !ctx.state.findUser(phone)) throw new ControlError('"phone" must be a known user', 404);
    if (input.reset === true) {
      const all = ctx.state.collection<SeedNotice>('notices');
      const seeded = (loadFixture().notices as SeedNotice[] | undefined) ?? [];
      const others = all.filter((n) => n.owner !== phone);
      all.splice(0, all.length, ...others, ...seeded.filter((n) => n.owner === phone));
    }
    const rows = noticesOf(ctx.state, phone).map((n) => pick(n, NOTICE_MEMBERS));
    return { total: rows.length, unread: rows.filter((n) => n.isRead === '0').length, rows };
  },
};
