// @vitest-environment node
// Nearby merchants, a merchant's goods and the reverse-geocoding stand-in.
import { describe, expect, it } from 'vitest';
import { AppClient } from './accountTestkit.ts';
import { distanceMetres, userDistance } from './merchant.ts';
import { backEndForEachTest } from './endpointTests.ts';

/**
 * Drives the nearby-merchant, goods and reverse-geocoding endpoints over HTTP and checks their
 * answers against the seeded data. Requests go through a signed-in client where a session is
 * needed, while the geocoding tests use plain fetch without a token. Expected counts, merchant
 * numbers and positions come from the fixtures, so changing a seed merchant or its goods means
 * changing the numbers here too. Distances are recomputed with the helpers the endpoint itself
 * uses, which checks that the right coordinates reach them rather than the formula.
 */
const NEARBY = '/merchant/userMerGeo/merInfo/selectNearbyMerWithPage';
const GOODS = '/merchant/appMerWare/merWare/selectWithPage';
const PHNOM_PENH = { latitude: 11.5564, longitude: 104.9282 };
const SIEM_REAP = { latitude: 13.3633, longitude: 103.8564 };

// The body the home tab sends.
function nearbyBody(pos: { latitude: number; longitude: number }, pageNum = '1', pageSize = '100') {
  // Page members and radius go out as text while the coordinates are numbers, so the handler has
  // to accept both forms. A radius of '100' is read as kilometres and becomes 100,000 metres for
  // the comparison. The nearby handler does not read userMoveFlag or userId.
  return { pageParam: { pageNum, pageSize }, longitude: pos.longitude, latitude: pos.latitude, radius: '100', userMoveFlag: true, userId: '10001' };
}

describe('merchants', () => {
  const back = backEndForEachTest({ holder: '13800138000' });

  describe('nearby', () => {
    it('lists the merchants within the radius of the default position, nearest first, with distances', async () => {
      const r = await back.app.post(NEARBY, nearbyBody(PHNOM_PENH));
      expect(r.success).toBe(true);
      expect(r.data).toMatchObject({ total: 14, pageNum: 1, pageSize: 100 });
      const list = r.data.list as any[];
      expect(list).toHaveLength(14);
      for (const m of list) expect(Object.keys(m)).toEqual(['merInfo', 'merBiz', 'merUserDistance']);
      // Entries below 1 km are in metres and the others in km, so both are brought to metres
      // before comparing: 2.35 km counts as 2350. Rounding keeps the order, and equal values
      // cannot fail the check. The sort works on a copy because it changes the array in place.
      const metres = list.map((m) => m.merUserDistance.distance * (m.merUserDistance.unit === 'km' ? 1000 : 1));
      expect(metres).toEqual([...metres].sort((a, b) => a - b));
      // The bakery stands on the default position; Siem Reap is beyond 100 km.
      expect(list[0].merInfo.regMerName).toBe('独立碑烘焙坊');
      expect(list[0].merUserDistance).toEqual({ distance: 0, unit: 'm' });
      expect(list.some((m) => m.merInfo.regMerAddress.startsWith('暹粒'))).toBe(false);
      const cafe = list.find((m) => m.merInfo.merNo === 'M100001');
      // Takes the coordinates from the reply, so moving this merchant in the seed does not break
      // the equality. The unit check after it still requires it to stay within 1 km.
      const expected = distanceMetres(11.5564, 104.9282, cafe.merInfo.regMerLatitude, cafe.merInfo.regMerLongitude);
      expect(cafe.merUserDistance).toEqual(userDistance(expected));
      expect(cafe.merUserDistance.unit).toBe('m');
      expect(list.some((m) => m.merUserDistance.unit === 'km')).toBe(true);
    });

    it('carries what the rows read: pictures, tags as numbers, an entry without pictures or focus line', async () => {
      const list = (await back.app.post(NEARBY, nearbyBody(PHNOM_PENH))).data.list as any[];
      // The comparisons below are strict, so a switch sent as the text "1" would fail.
      const tags = (m: any) => [m.merBiz.scanPaySwitch, m.merBiz.swipeSwitch, m.merBiz.cashSwitch];
      expect(list.some((m) => tags(m).every((t) => t === 1))).toBe(true);
      expect(list.some((m) => tags(m).every((t) => t === 0))).toBe(true);
      expect(list.every((m) => tags(m).every((t) => t === 0 || t === 1))).toBe(true);
      expect(list.filter((m) => m.merInfo.merBusGroundImgList.length > 0)).toHaveLength(13);
      expect(list.filter((m) => m.merInfo.merBusGroundImgList.length === 0)).toHaveLength(1);
      expect(list.filter((m) => !('focusDesc' in m.merBiz))).toHaveLength(1);
      // The list holds bare picture ids, and the address is put together here. The nearest
      // merchant must therefore have at least one picture in the seed.
      const pic = await fetch(`${back.url}/api/oss/preview/${list[0].merInfo.merBusGroundImgList[0]}`, { headers: { token: back.app.headers!.token } });
      expect(pic.status).toBe(200);
    });

    it('measures from the position sent and pages the result', async () => {
      // The two cities are about 232 km apart, so with a 100 km radius neither position finds the
      // other's merchants. The numbers are sorted before comparing, which leaves the order of
      // these two open.
      const far = await back.app.post(NEARBY, nearbyBody(SIEM_REAP));
      expect(far.data.total).toBe(2);
      expect(far.data.list.map((m: any) => m.merInfo.merNo).sort()).toEqual(['M100014', 'M100015']);
      // Page 3 of five skips (3 - 1) * 5 = 10 of the 14 merchants and leaves four, while the total
      // still counts the whole result.
      const page3 = await back.app.post(NEARBY, nearbyBody(PHNOM_PENH, '3', '5'));
      expect(page3.data).toMatchObject({ total: 14, pageNum: 3, pageSize: 5 });
      expect(page3.data.list).toHaveLength(4);
      // Zero is a valid coordinate, so this must succeed with an empty list and not be refused as
      // a missing position.
      const none = await back.app.post(NEARBY, nearbyBody({ latitude: 0, longitude: 0 }));
      expect(none.data).toMatchObject({ total: 0, list: [] });
    });

    // A missing or non-numeric coordinate becomes NaN and fails the finite check, and 91 exceeds
    // the latitude limit of 90. A radius of '0' is refused, whereas a body without a radius falls
    // back to 100 km. The last case is one above the page size limit of 100.
    it.each([
      ['no latitude', { latitude: undefined }],
      ['a latitude out of range', { latitude: 91 }],
      ['a text longitude', { longitude: 'east' }],
      ['a radius of 0', { radius: '0' }],
      ['a page size over 100', { pageParam: { pageNum: '1', pageSize: '101' } }],
    ])('refuses %s as a bad parameter', async (_n, change) => {
      const r = await back.app.post(NEARBY, { ...nearbyBody(PHNOM_PENH), ...change });
      expect(r).toMatchObject({ success: false, status: 'QTW-00000007' });
    });

    it('needs a signed-in session', async () => {
      expect(await new AppClient(back.url).post(NEARBY, nearbyBody(PHNOM_PENH))).toMatchObject({ code: 401, success: false });
    });
  });

  describe('goods', () => {
    // Follows the order in which the handler copies members. The picture list is kept out because
    // one seeded item has none.
    const KEYS = ['wareNo', 'regMerCstNo', 'wareName', 'wareDesc', 'markPrice', 'realPrice', 'orderOpt', 'selfOpt', 'couponOpt', 'salesVolume', 'createTime', 'updateTime'];

    it('pages one merchant\'s goods as the merchant page asks for them', async () => {
      // Mixes a numeric page number with a text page size, and both must come back as numbers.
      const r = await back.app.post(GOODS, { pageParam: { pageNum: 1, pageSize: '100' }, regMerCstNo: 'MC100002' });
      expect(r.data).toMatchObject({ total: 6, pageNum: 1, pageSize: 100 });
      const list = r.data.list as any[];
      expect(list.every((g) => g.regMerCstNo === 'MC100002')).toBe(true);
      expect(Object.keys(list[0])).toEqual([...KEYS, 'imgList']);
      // One item without a picture list at all, one with an empty one.
      expect(list.filter((g) => !('imgList' in g))).toHaveLength(1);
      // The handler leaves out undefined members but keeps an empty array, so the two cases must
      // stay distinct in the reply.
      expect(list.filter((g) => Array.isArray(g.imgList) && g.imgList.length === 0)).toHaveLength(1);
      // Page 2 of four starts after the fourth item, so the six goods leave the fifth and sixth.
      const page2 = await back.app.post(GOODS, { pageParam: { pageNum: 2, pageSize: '4' }, regMerCstNo: 'MC100002' });
      expect(page2.data.list.map((g: any) => g.wareNo)).toEqual(list.slice(4).map((g) => g.wareNo));
    });

    // The first two bodies carry no pageParam. Paging is read before the merchant is looked up, so
    // the not-found status in the first case also shows that the defaults apply.
    it.each([
      ['an unknown merchant', { regMerCstNo: 'MC999999' }, 'QTW-07000001'],
      ['no merchant', { regMerCstNo: '' }, 'QTW-00000007'],
      ['a negative page', { regMerCstNo: 'MC100001', pageParam: { pageNum: -1, pageSize: '100' } }, 'QTW-00000007'],
    ])('refuses %s', async (_n, body, status) => {
      expect(await back.app.post(GOODS, body)).toMatchObject({ success: false, status });
    });
  });

  describe('reverse geocoding', () => {
    // Parses each answer as JSON whatever its status, so error replies have to be JSON as well.
    const regeo = async (query: string, headers: Record<string, string> = {}) => {
      const r = await fetch(`${back.url}/geo/regeo?${query}`, { headers });
      return { status: r.status, type: r.headers.get('content-type'), body: await r.json() };
    };

    // Covers the accepted spellings of a position and a language. The combined location puts
    // longitude first: 103.86 could not be a latitude. Without a language parameter the first row
    // expects English names, and the fourth takes its language from the request header.
    it.each([
      ['latitude=11.5564&longitude=104.9282', {}, 'Phnom Penh', 'Cambodia'],
      ['latitude=11.5564&longitude=104.9282&lang=zh', {}, '金边', '柬埔寨'],
      ['lat=11.60&lng=104.90&language=km_KH', {}, 'ភ្នំពេញ', 'កម្ពុជា'],
      ['location=103.8600,13.3620', { 'accept-language': 'zh-CN,zh;q=0.9' }, '暹粒', '柬埔寨'],
      ['latitude=39.95&longitude=116.35&lang=zh', {}, '北京市', '中国'],
    ])('%s gives the city of the position', async (query, headers, city, country) => {
      const r = await regeo(query, headers);
      expect(r.status).toBe(200);
      expect(r.type).toContain('application/json');
      expect(r.body).toMatchObject({ status: 'ok', city, country });
    });

    it('gives no city far from every known one, and an error without a position', async () => {
      expect((await regeo('latitude=0&longitude=0')).body).toMatchObject({ status: 'none', city: '' });
      const bad = await regeo('latitude=abc&longitude=104');
      expect(bad.status).toBe(400);
      expect(bad.body.status).toBe('error');
      expect((await regeo('longitude=104')).status).toBe(400);
      expect((await fetch(`${back.url}/geo/other`)).status).toBe(404);
    });

    it('can be forced to fail like any other path', async () => {
      // Names the path without a query, yet it must match the request below that has one. The
      // forced failure covers a single request: the next call gets 503 and the one after it 200.
      await fetch(`${back.url}/__test/force`, { method: 'POST', body: JSON.stringify({ path: '/geo/regeo', kind: 'http', httpStatus: 503 }) });
      expect((await fetch(`${back.url}/geo/regeo?latitude=11.5&longitude=104.9`)).status).toBe(503);
      expect((await regeo('latitude=11.5564&longitude=104.9282')).status).toBe(200);
    });
  });
});
