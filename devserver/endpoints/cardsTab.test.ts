// @vitest-environment node
// The cards tab's list (bound and unbound cards, paged, by medium) and the card products on offer.
import { describe, expect, it } from 'vitest';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { backEndForEachTest } from './endpointTests.ts';

const LIST = '/merchant/homePageManage/getCardListIncludeUnbound';
const PRODUCTS = '/merchant/homePageManage/queryCardProductList';
// The cards-tab seed holder: twelve cards, C2105 unbound, C2104 lost.
const HOLDER = '13211132111';

describe('cards tab list', () => {
  const back = backEndForEachTest();

  // No holder is named for the file, so each test signs in by itself and can choose another phone.
  const signedIn = (phone = HOLDER) => back.signedIn(phone);
  const ids = (data: { rows: Array<{ cardId: string }> }) => data.rows.map((c) => c.cardId);

  // Columns: title, page, medium filter, total, expected ids. The total counts all matching cards,
  // not the rows of the page: page 2 skips (2 - 1) * 10 = 10 cards and holds two, yet the total
  // stays 12. A page past the end is an empty list, not an error. Five physical, six electronic
  // and one IC card make up the twelve.
  it.each([
    ['every medium, page 1', '1', '', 12, ['C2101', 'C2102', 'C2103', 'C2104', 'C2105', 'C2106', 'C2107', 'C2108', 'C2109', 'C2110']],
    ['every medium, page 2', '2', '', 12, ['C2111', 'C2112']],
    ['every medium, past the end', '3', '', 12, []],
    ['physical cards (the IC card is not one)', '1', '10', 5, ['C2102', 'C2104', 'C2107', 'C2109', 'C2111']],
    ['electronic cards, the unbound one included', '1', '30', 6, ['C2101', 'C2105', 'C2106', 'C2108', 'C2110', 'C2112']],
  ])('%s', async (_, page, cptMedia, total, rows) => {
    const r = await (await signedIn()).post(LIST, { page, limit: '10', cptMedia });
    expect(r).toMatchObject({ code: 200, status: '0', success: true });
    expect(r.data.total).toBe(total);
    expect(ids(r.data)).toEqual(rows);
  });

  it('answers the cards as records with masked numbers, bound and unbound, a lost one as "04"', async () => {
    const { data } = await (await signedIn()).post(LIST, { page: '1', limit: '10', cptMedia: '' });
    // Indexed by id, so the checks below do not depend on the order of the rows. The cards they
    // read, C2101 to C2105, all fall on page 1.
    const byId = Object.fromEntries(data.rows.map((c: Record<string, unknown>) => [c.cardId, c]));
    expect(byId.C2101).toMatchObject({ cardNo: '8860********2101', bindingStatus: '0', cardStatus: '01', balance: 1000, cptMedia: '30' });
    expect(byId.C2103).toMatchObject({ cptMedia: '20' });
    // Status and binding are separate: a lost card stays bound, and only the unbound one below has
    // "1".
    expect(byId.C2104).toMatchObject({ cardStatus: '04', bindingStatus: '0' });
    expect(byId.C2105).toMatchObject({ bindingStatus: '1' });
    // The picture address is absolute and starts with the address of the running back end, so it
    // is compared with `back.url`, not with a fixed text.
    expect(byId.C2101.cptFrontPicture).toBe(`${back.url}/api/oss/preview/seed-card-e1`);
  });

  it('lists a card unbound through the control, and leaves out other holders\' cards', async () => {
    // The change is made before the app signs in and lasts until the reset ahead of the next test.
    await control(back.url, 'card', { cardId: 'C2101', bindingStatus: '1' });
    const { data } = await (await signedIn()).post(LIST, { page: '1', limit: '10', cptMedia: '30' });
    // The card stays in this list with its new binding state, whereas `getCardList` drops an
    // unbound card.
    expect(data.rows.find((c: { cardId: string }) => c.cardId === 'C2101').bindingStatus).toBe('1');
    const other = await (await signedIn('13200132000')).post(LIST, { page: '1', limit: '10', cptMedia: '' });
    expect([other.data.total, ids(other.data)]).toEqual([4, ['C0101', 'C0102', 'C0103', 'C0104']]);
  });

  // Each case spoils one member of an otherwise good body. Page and limit must be text, and the
  // limit exactly "10". An empty `cptMedia` means every medium, but leaving the member out is
  // refused. "20" is no valid filter, although the IC card does appear in the unfiltered list.
  it.each([
    ['a numeric page', { page: 1, limit: '10', cptMedia: '' }],
    ['page 0', { page: '0', limit: '10', cptMedia: '' }],
    ['a page that is not digits', { page: '1a', limit: '10', cptMedia: '' }],
    ['no page', { limit: '10', cptMedia: '' }],
    ['a numeric limit', { page: '1', limit: 10, cptMedia: '' }],
    ['another limit', { page: '1', limit: '20', cptMedia: '' }],
    ['the filter "0" sent as it is', { page: '1', limit: '10', cptMedia: '0' }],
    ['the IC medium', { page: '1', limit: '10', cptMedia: '20' }],
    ['no medium', { page: '1', limit: '10' }],
  ])('refuses %s as a bad parameter', async (_, body) => {
    const r = await (await signedIn()).post(LIST, body);
    expect(r).toMatchObject({ status: 'QTW-00000007', success: false });
  });

  it.each([LIST, PRODUCTS])('%s needs a signed-in session', async (path) => {
    // The list gets a valid body, so that the missing session is the only thing to refuse. The
    // products request needs no members.
    const r = await new AppClient(back.url).post(path, path === LIST ? { page: '1', limit: '10', cptMedia: '' } : {});
    expect(r).toMatchObject({ code: 401, success: false });
  });
});

describe('card products', () => {
  const back = backEndForEachTest();

  it('offers two electronic products and one physical, each with its product code', async () => {
    const { data } = await (await back.signedIn(HOLDER)).post(PRODUCTS, {});
    // The first two numbers count products on offer, while `numberOfBoundCards` counts the
    // holder's own cards: twelve less the unbound C2105 is 11. The lost card still counts.
    expect(data).toMatchObject({ queryInElectronicCardNum: 2, queryInEntityCardNum: 1, numberOfBoundCards: 11 });
    expect(data.queryInElectronicCardVos.map((p: Record<string, unknown>) => [p.cptCode, p.cptMedia, p.cptName])).toEqual([
      ['CPT30001', '30', 'Corvi电子卡'],
      ['CPT30002', '30', 'Corvi礼品电子卡'],
    ]);
    // The physical product has the medium "10"; no product with the IC medium is offered.
    expect(data.queryInEntityCardVos.map((p: Record<string, unknown>) => [p.cptCode, p.cptMedia])).toEqual([['CPT10001', '10']]);
    // A product is no card: no id, number or balance.
    expect(data.queryInEntityCardVos[0]).toMatchObject({ cardId: '', cardNo: '', balance: 0, cptFrontPicture: `${back.url}/api/oss/preview/seed-card-p1` });
  });
});
