// @vitest-environment node
// Adding cards: a free card looked up by number and card password, then bound by the sign-in
// that found it; and a new electronic card issued per accepted application.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../index.ts';
import { control, postSigned } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { ADD_CARD_PATHS, AddCardStatus } from './cardAdding.ts';

type Started = Awaited<ReturnType<typeof startSimulator>>;

/**
 * Tests compare this holder's card lists exactly, so the seed must give it no cards at all, bound
 * or unbound.
 */
const BINDER = '13222132221';
const APPLICANT = '13222132222';
const APPLICANT_PAY = '135246';
/**
 * Opens both free cards below and also the bound card 8860102000000102. The ALREADY_BOUND row
 * depends on that, because a wrong password would be answered with NO_SUCH_CARD first.
 */
const CARD_PWD = '246135';
const FREE_DATED = { cardId: 'C2201', cardNo: '8860102000022015' };
const FREE_UNDATED = { cardId: 'C2202', cardNo: '8860102000022023' };
const CARDS = '/merchant/homePageManage/getCardList';
const ALL_CARDS = '/merchant/homePageManage/getCardListIncludeUnbound';

describe('adding cards', () => {
  let s: Started;
  let app: AppClient;
  beforeAll(async () => {
    s = await startSimulator({ rsaKeyCount: 1 });
  });
  afterAll(() => s?.close());
  // Every test starts from the seed cards again. Without the reset, a card bound or issued by one
  // test would break the exact lists and the "free" cards the next one expects.
  beforeEach(async () => {
    s.simulator.reset();
    app = await new AppClient(s.url).signIn(BINDER);
  });

  // Takes a fresh key for each call and encrypts both the number and the password under it. With
  // `secure`, only the password changes form: `securePassword` returns it under the given member
  // name, and the other members it returns must be sent along with it.
  async function lookUp(client: AppClient, cardNo: string, password = CARD_PWD, secure = false) {
    const { keyId, enc } = await client.key();
    if (!secure) return client.post(ADD_CARD_PATHS.query, { cardNo: enc(cardNo), dealPwdSys: enc(password), keyId });
    const { dealPwdSys, ...rest } = await client.securePassword('dealPwdSys', password, enc);
    return client.post(ADD_CARD_PATHS.query, { cardNo: enc(cardNo), dealPwdSys, keyId, ...rest });
  }

  // `cptCode` is `unknown` so that a test can send a number where the endpoint requires text. It
  // travels unencrypted; only the payment password is encrypted.
  async function apply(client: AppClient, cptCode: unknown, password = APPLICANT_PAY, secure = false) {
    const { keyId, enc } = await client.key();
    if (!secure) return client.post(ADD_CARD_PATHS.apply, { cptCode, payPassword: enc(password), keyId });
    const { payPassword, ...rest } = await client.securePassword('payPassword', password, enc);
    return client.post(ADD_CARD_PATHS.apply, { cptCode, payPassword, keyId, ...rest });
  }

  // Electronic cards come first, then the others, so the order is not seed order across media.
  // Within each group it is the order of the card collection, where newly issued cards are pushed
  // at the end.
  const boundIds = async (client: AppClient) => {
    const { data } = await client.post(CARDS);
    return [...data.queryInElectronicCardVos, ...data.queryInEntityCardVos].map((c: any) => c.cardId);
  };

  describe('looking a card up', () => {
    it.each([false, true])('a free card with its card password answers it, number masked (secure field: %s)', async (secure) => {
      const r = await lookUp(app, FREE_DATED.cardNo, CARD_PWD, secure);
      expect(r).toMatchObject({ status: '0', success: true });
      // The mask keeps four digits at each end: 16 digits give "8860", eight stars and "2015".
      // "bindingStatus" is still "1" because a look-up only remembers the card for the sign-in and
      // does not bind it.
      expect(r.data).toMatchObject({ cardId: 'C2201', cardNo: '8860********2015', cptMedia: '10', actionDate: '2024-03-15', bindingStatus: '1' });
      expect((await lookUp(app, FREE_UNDATED.cardNo)).data).toMatchObject({ cardId: 'C2202', actionDate: '', cardStatus: '00' });
    });

    // Numbers are compared whole, so the first 12 digits of a free card's number find nothing. The
    // last row gives the right card password, which is what lets it get past NO_SUCH_CARD to the
    // binding check.
    it.each([
      ['a wrong card password', FREE_DATED.cardNo, '246136', AddCardStatus.NO_SUCH_CARD],
      ['a number no card has', '8860102000099999', CARD_PWD, AddCardStatus.NO_SUCH_CARD],
      ['part of a number', FREE_DATED.cardNo.slice(0, 12), CARD_PWD, AddCardStatus.NO_SUCH_CARD],
      ['a card bound to another holder', '8860102000000102', CARD_PWD, AddCardStatus.ALREADY_BOUND],
    ])('%s is refused', async (_, cardNo, password, status) => {
      expect(await lookUp(app, cardNo, password)).toMatchObject({ status, success: false });
    });

    // The password is checked before the binding. Reversing the two would reveal to somebody
    // without the password that the number exists and is bound.
    it('a card bound to another holder with a wrong password reads like any wrong entry', async () => {
      expect(await lookUp(app, '8860102000000102', '111111')).toMatchObject({ status: AddCardStatus.NO_SUCH_CARD });
    });

    it('an electronic card bound to nobody is not found', async () => {
      await control(s.url, 'free-card', { cardId: 'C0001' });
      // The look-up leaves out medium "30" while searching, before any password is compared, so
      // freeing the card does not make it findable.
      expect(await lookUp(app, '8860301000000018')).toMatchObject({ status: AddCardStatus.NO_SUCH_CARD });
    });

    it('needs a signed-in session', async () => {
      // The key request works without a session, so it is the look-up itself that answers 401, in
      // `code` rather than `status`.
      expect(await lookUp(new AppClient(s.url), FREE_DATED.cardNo)).toMatchObject({ code: 401 });
    });
  });

  describe('binding', () => {
    it('a card this sign-in found becomes the holder\'s, in both card lists; binding it again changes nothing', async () => {
      await lookUp(app, FREE_DATED.cardNo);
      expect(await app.post(ADD_CARD_PATHS.bind, { cardId: 'C2201' })).toMatchObject({ status: '0', success: true });
      expect(await boundIds(app)).toEqual(['C2201']);
      const { data } = await app.post(ALL_CARDS, { page: '1', limit: '10', cptMedia: '' });
      expect(data.rows.map((c: any) => [c.cardId, c.bindingStatus])).toEqual([['C2201', '0']]);
      // The sign-in's found set still holds C2201, and a card already bound to the same holder
      // returns early with success.
      expect(await app.post(ADD_CARD_PATHS.bind, { cardId: 'C2201' })).toMatchObject({ status: '0' });
      // Given only a "cardId", the `card` control changes nothing and answers the stored card,
      // including the owner that replies to the app leave out.
      expect((await control(s.url, 'card', { cardId: 'C2201' })).body.card).toMatchObject({ owner: BINDER, bindingStatus: '0' });
    });

    // The preparations are functions because this table is built while tests are being collected,
    // before `beforeEach` has assigned `app`. Found cards are kept per session token, so another
    // sign-in's look-up does not count, and finding C2201 does not open C2202.
    it.each([
      ['a card never looked up', async () => undefined, 'C2201'],
      ['a card looked up by another sign-in', async () => void (await lookUp(await new AppClient(s.url, 'dev-0002').signIn(APPLICANT), FREE_DATED.cardNo)), 'C2201'],
      ['a card looked up with a wrong password', async () => void (await lookUp(app, FREE_DATED.cardNo, '000000')), 'C2201'],
      ['another card than the one looked up', async () => void (await lookUp(app, FREE_DATED.cardNo)), 'C2202'],
    ])('%s is refused and stays free', async (_, before, cardId) => {
      await before();
      expect(await app.post(ADD_CARD_PATHS.bind, { cardId })).toMatchObject({ status: AddCardStatus.NOT_LOOKED_UP, success: false });
      expect((await control(s.url, 'card', { cardId })).body.card).toMatchObject({ owner: '', bindingStatus: '1' });
    });

    // Both sign-ins find the card while it is free, and the other's binding does not remove it
    // from this one's found set. Binding must therefore check the card's state again, which gives
    // ALREADY_BOUND instead of NOT_LOOKED_UP.
    it('a card another holder bound after this sign-in found it is refused', async () => {
      await lookUp(app, FREE_DATED.cardNo);
      const other = await new AppClient(s.url, 'dev-0002').signIn(APPLICANT);
      await lookUp(other, FREE_DATED.cardNo);
      expect(await other.post(ADD_CARD_PATHS.bind, { cardId: 'C2201' })).toMatchObject({ status: '0' });
      expect(await app.post(ADD_CARD_PATHS.bind, { cardId: 'C2201' })).toMatchObject({ status: AddCardStatus.ALREADY_BOUND });
      expect(await boundIds(app)).toEqual([]);
    });

    it('"cardId" that is not text is a bad parameter; the control frees a bound card again', async () => {
      // The type check comes before the found set is consulted, hence a bad parameter and not
      // NOT_LOOKED_UP.
      expect(await app.post(ADD_CARD_PATHS.bind, { cardId: 2201 })).toMatchObject({ status: 'QTW-00000007' });
      await lookUp(app, FREE_UNDATED.cardNo);
      await app.post(ADD_CARD_PATHS.bind, { cardId: 'C2202' });
      expect((await control(s.url, 'free-card', { cardId: 'C2202' })).body.card).toMatchObject({ owner: '', bindingStatus: '1' });
      expect(await boundIds(app)).toEqual([]);
    });
  });

  describe('applying for an electronic card', () => {
    it.each([false, true])('issues one new bound card of the product per accepted request (secure field: %s)', async (secure) => {
      const client = await new AppClient(s.url).signIn(APPLICANT);
      const first = await apply(client, 'CPT30002', APPLICANT_PAY, secure);
      expect(first).toMatchObject({ status: '0', success: true });
      expect(first.data).toMatchObject({
        cptMedia: '30',
        cardStatus: '01',
        balance: 0,
        bindingStatus: '0',
        cptName: 'Corvi礼品电子卡',
        cptType: '20',
        cptCode: 'CPT30002',
        cptFrontPicture: `${s.url}/api/oss/preview/seed-card-e1`,
      });
      expect(first.data.cardNo).toMatch(/^\d{4}\*+\d{4}$/);
      const second = await apply(client, 'CPT30001');
      // One set of four values proves both ids and both registration numbers distinct. With a
      // fresh counter they are CE00001, CE00002, PR2099000001 and PR2099000002.
      expect(new Set([first.data.cardId, second.data.cardId, first.data.cstPrecardRegNo, second.data.cstPrecardRegNo]).size).toBe(4);
      expect(await boundIds(client)).toEqual([first.data.cardId, second.data.cardId]);
      // The new card shows its code like any electronic card.
      expect(await client.post('/merchant/app/trade/getPaymentQrCode', { cstPrecardRegNo: first.data.cstPrecardRegNo })).toMatchObject({ status: '0' });
      // The control collects the issued cards into their own array before removing them from the
      // collection, so the answer still lists the cards it has just cleared.
      const issued = (await control(s.url, 'issued-cards', { phone: APPLICANT, clear: true })).body.cards;
      expect(issued.map((c: any) => c.cardId)).toEqual([first.data.cardId, second.data.cardId]);
      expect(await boundIds(client)).toEqual([]);
    });

    // The checks run in order: code is text, product is electronic and on offer, room for a card,
    // payment password. The physical product does exist, but its medium is not "30".
    it.each([
      ['a physical product', 'CPT10001', APPLICANT_PAY, AddCardStatus.NO_SUCH_PRODUCT],
      ['a code not on offer', 'CPT39999', APPLICANT_PAY, AddCardStatus.NO_SUCH_PRODUCT],
      ['a code that is not text', 30001, APPLICANT_PAY, 'QTW-00000007'],
      ['a wrong payment password', 'CPT30001', '975310', 'QTW-03000169'],
      ['a payment password that is not six digits', 'CPT30001', '12345', 'QTW-30000162'],
    ])('%s issues nothing', async (_, cptCode, password, status) => {
      const client = await new AppClient(s.url).signIn(APPLICANT);
      expect(await apply(client, cptCode, password)).toMatchObject({ status, success: false });
      expect(await boundIds(client)).toEqual([]);
    });
  });

  describe('the limit of ten bound cards', () => {
    // The cards-tab holder has eleven bound cards, C2105 of its twelve being unbound.
    const FULL = '13211132111';
    const FULL_PAY = '147025';

    // Looking the card up is not subject to the limit, so repeating it before every attempt is
    // harmless, and the refusal comes from the binding alone.
    const bindFree = async (client: AppClient) => {
      await lookUp(client, FREE_DATED.cardNo);
      return client.post(ADD_CARD_PATHS.bind, { cardId: FREE_DATED.cardId });
    };
    const applyFor = (client: AppClient) => apply(client, 'CPT30001', FULL_PAY);

    it.each([
      ['binding', bindFree],
      ['applying', applyFor],
    ])('%s is refused from ten bound cards on, and goes through below ten', async (_, add) => {
      // The limit test is "bound cards >= 10". Eleven is refused; unbinding C2101 leaves ten,
      // still refused; unbinding C2102 leaves nine, so the add succeeds and brings the count back
      // to ten.
      const client = await new AppClient(s.url).signIn(FULL);
      const refused = { status: AddCardStatus.BOUND_LIMIT, success: false, message: 'You can bind at most 10 cards' };
      expect(await add(client)).toMatchObject(refused);
      expect(await boundIds(client)).toHaveLength(11);
      await control(s.url, 'card', { cardId: 'C2101', bindingStatus: '1' });
      expect(await add(client)).toMatchObject(refused);
      expect(await boundIds(client)).toHaveLength(10);
      await control(s.url, 'card', { cardId: 'C2102', bindingStatus: '1' });
      expect(await add(client)).toMatchObject({ status: '0', success: true });
      expect(await boundIds(client)).toHaveLength(10);
    });

    it.each([
      ['zh', '最多可绑定10张卡'],
      ['kh', 'អ្នកអាចភ្ជាប់កាតបានច្រើនបំផុត 10'],
    ])('the refusal is in the request\'s language (%s)', async (language, message) => {
      const client = await new AppClient(s.url).signIn(FULL);
      const { keyId, enc } = await client.key();
      // Posted directly instead of through the client, so that the request's language can be set
      // while the client's own headers are kept.
      const r = await postSigned(s.url, ADD_CARD_PATHS.apply, { cptCode: 'CPT30001', payPassword: enc(FULL_PAY), keyId }, { headers: { ...client.headers! }, language });
      expect(r.json()).toMatchObject({ status: AddCardStatus.BOUND_LIMIT, message });
    });

    // Two cards are unbound to get from eleven to nine, and the first binding makes ten. The
    // second succeeds only because the already-bound case returns before the limit is checked;
    // with those steps swapped it would be refused.
    it('binding a card the holder has bound already is no eleventh', async () => {
      const client = await new AppClient(s.url).signIn(FULL);
      await control(s.url, 'card', { cardId: 'C2101', bindingStatus: '1' });
      await control(s.url, 'card', { cardId: 'C2102', bindingStatus: '1' });
      expect(await bindFree(client)).toMatchObject({ status: '0' });
      expect(await client.post(ADD_CARD_PATHS.bind, { cardId: FREE_DATED.cardId })).toMatchObject({ status: '0' });
    });
  });
});
