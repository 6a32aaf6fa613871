// @vitest-environment node
// The site-information stand-in: which points a query finds, in which order, page by page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from '../index.ts';
import { km } from '../geo.ts';
import { signedBody } from '../testkit.ts';
import { SITE_INFO_PATH, type SeedServicePoint } from './sites.ts';

type Started = Awaited<ReturnType<typeof startSimulator>>;

const PHNOM_PENH = { lat: 11.5564, lon: 104.9282 };
const SIEM_REAP = { lat: 13.3633, lon: 103.8564 };

/**
 * One simulator serves the whole file and is not reset between tests. That works because the query
 * handler just reads the seeded points; a test that changed the collection would shift the totals
 * the others expect.
 */
let s: Started;

/**
 * Expects HTTP 200 for refusals too, since the handler reports those in the JSON body. Callers
 * must therefore look at `success`.
 */
async function query(own: Record<string, unknown>): Promise<any> {
  const r = await fetch(s.url + SITE_INFO_PATH, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: signedBody(own) });
  expect(r.status).toBe(200);
  return JSON.parse(await r.text());
}

/**
 * `page` is a number and `pageSize` is text, the form in which the handler takes each. `over` is
 * spread last, so a case can replace any member, the position included.
 */
const body = (over: Record<string, unknown>) => ({ city: '', ...PHNOM_PENH, dotName: '', page: 1, pageSize: '20', ...over });

beforeAll(async () => {
  s = await startSimulator({ rsaKeyCount: 1 });
});
afterAll(() => s?.close());

describe('site-information query', () => {
  it.each([
    ['the default city in English', body({ city: 'Phnom Penh' }), 45],
    ['the default city as the geocoder says it in Chinese', body({ city: '金边' }), 45],
    ['the default city in Khmer', body({ city: 'ភ្នំពេញ' }), 45],
    ['another city', body({ city: 'Siem Reap', ...SIEM_REAP }), 40],
    ['the third city', body({ city: '西哈努克' }), 20],
    ['a city without points', body({ city: 'Beijing' }), 0],
    ['no city and no name: every point', body({}), 105],
    ['a name: part of a name, in every city', body({ dotName: '营业厅' }), 27],
    ['a name shared by three cities', body({ dotName: '中央市场营业厅' }), 3],
    ['a name matches whatever city is sent with it', body({ city: 'Siem Reap', dotName: '营业厅' }), 27],
  ])('%s', async (_what, own, total) => {
    const r = await query(own);
    expect(r).toMatchObject({ success: true, total, errorCode: '' });
    // `total` counts every match while `data` holds one page: 45 matches give 20 rows, 3 give 3
    // and 0 give an empty list.
    expect(r.data).toHaveLength(Math.min(20, total));
    for (const p of r.data) expect(Object.keys(p)).toEqual(['dotName', 'officeHours', 'mobile', 'address']);
    if (typeof own.dotName === 'string' && own.dotName !== '') for (const p of r.data) expect(p.dotName).toContain(own.dotName);
  });

  it('pages nearest first: 20, 20, 5, then nothing for the default city', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => query(body({ city: 'Phnom Penh', page }))));
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5, 0]);
    expect(pages.every((p) => p.total === 45)).toBe(true);
    // The reply carries no city or coordinates, so each row is traced back to its seed point by
    // address. This needs unique addresses, which the set of 45 below also confirms.
    const seed = new Map(s.simulator.state.collection<SeedServicePoint>('servicePoints').map((p) => [p.address, p]));
    const all = pages.flatMap((p) => p.data);
    expect(new Set(all.map((p: any) => p.address)).size).toBe(45);
    const distances = all.map((p: any) => {
      const point = seed.get(p.address)!;
      expect(point.city).toBe('Phnom Penh');
      return km(PHNOM_PENH.lat, PHNOM_PENH.lon, point.latitude, point.longitude);
    });
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // One point stands on the default position itself.
    expect(distances[0]).toBe(0);
  });

  // The quotes are part of the expected text: `"page"` with its closing quote cannot match a
  // message about `"pageSize"`. The case without a position is written out, as `body` would fill
  // one in.
  it.each([
    ['"page" sent as text', body({ page: '1' }), '"page"'],
    ['no position', { city: 'Phnom Penh', dotName: '', page: 1, pageSize: '20' }, '"lat"'],
    ['a page size beyond what it serves', body({ pageSize: '500' }), '"pageSize"'],
    ['a name that is not text', body({ dotName: 7 }), '"dotName"'],
  ])('refuses %s in its own shape', async (_what, own, member) => {
    const r = await query(own);
    expect(r.success).toBe(false);
    expect(r.message).toContain(member);
    expect(r).not.toHaveProperty('data');
  });
});
