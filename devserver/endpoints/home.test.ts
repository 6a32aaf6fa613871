// @vitest-environment node
// The home tab's data: the holder's cards and the banners.
import { describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

const CARDS = '/merchant/homePageManage/getCardList';
const BANNERS = '/merchant/appManage/bannerByMobilePage';
const OLD_BANNERS = '/merchant/appManage/bannerByMobile';
/**
 * The order matters here: the test compares this array with `Object.keys` of a record, so moving a
 * member in the reply fails it just as a missing one does.
 */
const CARD_KEYS = [
  'cptFrontPicture', 'cptMedia', 'cardId', 'balance', 'maximumAmount', 'cardNo', 'cptName', 'cardStatus', 'cptType',
  'actionDate', 'bindingStatus', 'cstPrecardRegNo', 'cptCode',
];
/**
 * Compared in order as well, for each banner in the reply.
 */
const BANNER_KEYS = [
  'id', 'appName', 'imageName', 'imageUrl', 'imageOrder', 'status', 'sourceType', 'sourceCode', 'url', 'modifiedUser',
  'createdUser', 'createdTime', 'modifiedTime',
];
// The body the home tab sends for its carousel.
const HOME_BANNER_BODY = {
  pageParam: { pageNum: 1, pageSize: 5 },
  createdTimeS: '',
  createdTimeE: '',
  imageName: '',
  status: '1',
  appName: '0',
};

describe('home tab data', () => {
  const back = backEndForEachTest();

  const signedIn = (phone = '13800138000') => back.signedIn(phone);

  describe('card list', () => {
    // Columns: phone, number of electronic cards, number of physical cards, and the ids of each.
    // The last account has no cards and must get zeros and empty lists, not an error.
    it.each([
      ['13800138000', 1, 1, ['C0001'], ['C0002']],
      ['13300133000', 0, 2, [], ['C0003', 'C0004']],
      ['13900139000', 0, 0, [], []],
    ])('%s holds %i electronic and %i physical cards', async (phone, e, p, eIds, pIds) => {
      const r = await (await signedIn(phone)).post(CARDS);
      expect(r).toMatchObject({ code: 200, status: '0', success: true });
      // The bound total is the sum of the two lists, for example 0 + 2 = 2 for the second account.
      expect(r.data).toMatchObject({ queryInElectronicCardNum: e, queryInEntityCardNum: p, numberOfBoundCards: e + p });
      expect(r.data.queryInElectronicCardVos.map((c: any) => c.cardId)).toEqual(eIds);
      expect(r.data.queryInEntityCardVos.map((c: any) => c.cardId)).toEqual(pIds);
      for (const c of r.data.queryInElectronicCardVos) expect(c.cptMedia).toBe('30');
      // The second list takes every medium other than "30", so the check excludes that value
      // instead of asking for "10".
      for (const c of r.data.queryInEntityCardVos) expect(c.cptMedia).not.toBe('30');
    });

    it('answers CardBean records in field order, numbers masked, card faces served to the holder', async () => {
      const app = await signedIn();
      const { data } = await app.post(CARDS);
      const card = data.queryInElectronicCardVos[0];
      // `Object.keys` gives the names in the order in which the reply carried them, so this checks
      // order and completeness at once.
      expect(Object.keys(card)).toEqual(CARD_KEYS);
      expect(card).toMatchObject({ cardStatus: '01', balance: 1288.5, cstPrecardRegNo: 'PR2024000001' });
      expect(card.cardNo).toBe('8860********0018');
      expect(card.cptFrontPicture).toBe(`${back.url}/api/oss/preview/seed-card-e1`);
      // The picture is fetched outside the client, so the token has to be passed by hand. The
      // headers are there because `signedIn` has finished signing in.
      const pic = await fetch(card.cptFrontPicture, { headers: { token: app.headers!.token } });
      expect(pic.status).toBe(200);
      expect(pic.headers.get('content-type')).toBe('image/png');
      // The same address without a token is refused, so a page that loads it as a plain image
      // would not get it.
      expect((await fetch(card.cptFrontPicture)).status).toBe(401);
    });

    it('needs a signed-in session', async () => {
      const r = await new AppClient(back.url).post(CARDS);
      expect(r).toMatchObject({ code: 401, success: false });
    });

    it('the card control changes a balance and a status until the next reset', async () => {
      const set = await control(back.url, 'card', { cardId: 'C0002', balance: 12.345, cardStatus: '04' });
      // The control rounds the balance to two decimals: 12.345 is stored as 12.35.
      expect(set.body.card).toMatchObject({ balance: 12.35, cardStatus: '04' });
      const { data } = await (await signedIn()).post(CARDS);
      // C0002 is the only physical card of this holder, so the first row is the changed one.
      expect(data.queryInEntityCardVos[0]).toMatchObject({ balance: 12.35, cardStatus: '04' });
      // An unknown card is 404; a known card with a status outside the accepted ones is 400.
      expect((await control(back.url, 'card', { cardId: 'nope' })).status).toBe(404);
      expect((await control(back.url, 'card', { cardId: 'C0002', cardStatus: '99' })).status).toBe(400);
    });
  });

  describe('banners', () => {
    it('answers the five published banners of the app, in their order, with full picture addresses', async () => {
      const app = await signedIn();
      const r = await app.post(BANNERS, HOME_BANNER_BODY);
      expect(r.success).toBe(true);
      // The sixth seed banner, B006, is unpublished, so the status "1" in the body keeps it out of
      // the total.
      expect(r.data).toMatchObject({ total: 5, pageNum: 1, pageSize: 5 });
      const list = r.data.list as any[];
      expect(list.map((b) => b.imageOrder)).toEqual([1, 2, 3, 4, 5]);
      for (const b of list) {
        expect(Object.keys(b)).toEqual(BANNER_KEYS);
        // Picture banners open their address as a page, so theirs is public; the others are API pictures.
        const kind = b.sourceType === 0 && b.imageName !== '网点一览表' ? '/web/banners/' : '/api/oss/preview/';
        expect(b.imageUrl).toMatch(new RegExp(`^${back.url}${kind}seed-banner-\\d$`));
        // The token is sent for both kinds of address; the public ones do not need it, but it does
        // no harm there.
        expect((await fetch(b.imageUrl, { headers: { token: app.headers!.token } })).status).toBe(200);
      }
      // The kinds the carousel acts on: the service-point banner, HTML banners, a link banner.
      expect(list.filter((b) => b.sourceType === 0 && b.imageName === '网点一览表')).toHaveLength(1);
      // `every` is also true for an empty list, so the count of two on the next line is what makes
      // this check mean something.
      expect(list.filter((b) => b.sourceType === 1).every((b) => b.sourceCode.startsWith('<'))).toBe(true);
      expect(list.filter((b) => b.sourceType === 1)).toHaveLength(2);
      expect(list.some((b) => b.sourceType === 0 && /^https:\/\//.test(b.url))).toBe(true);
    });

    // The total is counted after filtering but before paging: page 2 of size 2 skips two and shows
    // B003 and B004 of 5, and page 4 would skip six, so it is empty with the total still 5. In the
    // date case both ends are the same day and all five are found, so both ends are included.
    it.each([
      ['a later page', { pageParam: { pageNum: 2, pageSize: 2 } }, ['B003', 'B004'], 5],
      ['past the end', { pageParam: { pageNum: 4, pageSize: 2 } }, [], 5],
      ['a name part', { imageName: '指南' }, ['B002'], 1],
      ['the unpublished', { status: '0' }, ['B006'], 1],
      ['another app', { appName: '1' }, [], 0],
      ['a date range', { createdTimeS: '2024-05-01', createdTimeE: '2024-05-01' }, ['B001', 'B002', 'B003', 'B004', 'B005'], 5],
    ])('filters and pages: %s', async (_n, change, ids, total) => {
      // The change replaces whole members of the home tab's body, so a case that gives `pageParam`
      // must give both of its numbers. Members it does not name keep their home values, such as
      // status "1".
      const r = await (await signedIn()).post(BANNERS, { ...HOME_BANNER_BODY, ...change });
      expect(r.data.list.map((b: any) => b.id)).toEqual(ids);
      expect(r.data.total).toBe(total);
    });

    // Each case has one member of the wrong type, range or format. The status must be text: the
    // number 1 is refused where "1" is accepted.
    it.each([
      ['a page size of 0', { pageParam: { pageNum: 1, pageSize: 0 } }],
      ['a text page number', { pageParam: { pageNum: 'one', pageSize: 5 } }],
      ['a number as status', { status: 1 }],
      ['a malformed date', { createdTimeS: '01/05/2024' }],
    ])('refuses %s as a bad parameter', async (_n, change) => {
      const r = await (await signedIn()).post(BANNERS, { ...HOME_BANNER_BODY, ...change });
      expect(r).toMatchObject({ success: false, status: 'QTW-00000007' });
    });

    it('gives the older home page its rows with every member as text', async () => {
      // This request is sent without a body, and its records come in `rows`, not in `list` as in
      // the newer one.
      const r = await (await signedIn()).post(OLD_BANNERS);
      expect(r.data.total).toBe(5);
      expect(Object.keys(r.data.rows[0])).toEqual(['id', 'status', 'imageName', 'imageUrl', 'imageOrder', 'createdTime', 'url', 'appName']);
      expect(r.data.rows.every((b: any) => Object.values(b).every((v) => typeof v === 'string'))).toBe(true);
      // The order numbers are text here, "1" to "5", where the newer request gives real numbers.
      expect(r.data.rows.map((b: any) => b.imageOrder)).toEqual(['1', '2', '3', '4', '5']);
    });

    it('needs a signed-in session', async () => {
      // The body is a valid one, so the refusal is down to the missing session.
      expect(await new AppClient(back.url).post(BANNERS, HOME_BANNER_BODY)).toMatchObject({ code: 401, success: false });
    });
  });

  it('every picture the seed cards, banners, merchants and goods name is a seed picture', () => {
    // Reads the state of the running back end directly, without requests, so it also covers
    // records that no single holder or filter would show.
    const state = back.simulator.state;
    const ids = new Set<string>();
    const add = (v: unknown) => {
      // Some records hold a bare picture id and others a path. The known prefixes are cut off, so
      // "/web/banners/x" and "x" count as the same id; empty values name no picture and are
      // skipped.
      if (typeof v === 'string' && v !== '') ids.add(v.replace(/^\/(?:oss\/preview|web\/banners)\//, ''));
    };
    for (const c of state.collection('cards')) add(c.cptFrontPicture);
    for (const b of state.collection('banners')) add(b.imageUrl);
    for (const m of state.collection<any>('merchants')) {
      // Either picture list may be absent from a merchant, hence the empty defaults.
      for (const id of [...(m.merInfo.merBusGroundImgList ?? []), ...(m.merBiz.bizImgList ?? [])]) add(id);
    }
    for (const g of state.collection<any>('goods')) for (const id of g.imgList ?? []) add(id);
    // Without this the loop below would pass on an empty set, for instance after a picture member
    // had been renamed.
    expect(ids.size).toBeGreaterThan(20);
    // The id is given as the message, so a failure names the missing picture.
    for (const id of ids) expect(state.pictures.has(id), id).toBe(true);
  });
});
