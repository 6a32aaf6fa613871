// @vitest-environment node
// One card's detail, and the operations the payment password confirms: the whole number, the
// loss report, unbinding.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../state.ts';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { CARD_PATHS } from './cardOperations.ts';
import { backEndForEachTest } from './endpointTests.ts';

const HOLDER = '13200132000';
/**
 * Taken from the seed data, so a changed seed password needs no edit here. The holder must exist
 * in the fixture, or the file fails while loading.
 */
const PAY_PWD = loadFixture().users.find((u) => u.username === HOLDER)!.payPassword!;
const CARDS = '/merchant/homePageManage/getCardList';
const PAY_CODE = '/merchant/app/trade/getPaymentQrCode';
/**
 * The paths whose handlers go through `confirmed`. The detail path is left out because it asks for
 * no password.
 */
const CONFIRMED = [CARD_PATHS.cardNumber, CARD_PATHS.lossReport, CARD_PATHS.unbinding] as const;

describe('card operations', () => {
  const back = backEndForEachTest({ holder: HOLDER });

  // Sends one confirmation with the seed password unless a test gives another. The card id goes as
  // it is, so a test can name a card the holder does not have.
  async function confirm(path: string, cardId: string, opts: { password?: string; secure?: boolean } = {}) {
    const { keyId, enc } = await back.app.key();
    const password = opts.password ?? PAY_PWD;
    if (!opts.secure) return back.app.post(path, { cardId, payPassword: enc(password), keyId });
    // In the secure form the helper returns further members beside `payPassword`. They are spread
    // into the body because the password was prepared together with them; the key is the same as
    // in the plain form.
    const { payPassword, ...rest } = await back.app.securePassword('payPassword', password, enc);
    return back.app.post(path, { cardId, payPassword, keyId, ...rest });
  }

  const boundIds = async () => {
    const { data } = await back.app.post(CARDS);
    // Electronic cards come first, then the others, so the expected order in the tests is that of
    // the two lists joined.
    return [...data.queryInElectronicCardVos, ...data.queryInEntityCardVos].map((c: any) => c.cardId);
  };

  it('the seed holder holds an electronic, a physical, an IC and a lost card', async () => {
    const { data } = await back.app.post(CARDS);
    const cards = [...data.queryInElectronicCardVos, ...data.queryInEntityCardVos];
    // The IC card ("20") sits in the physical list, and the lost card is still listed: losing a
    // card changes `cardStatus`, not its binding.
    expect(cards.map((c: any) => [c.cardId, c.cptMedia, c.cardStatus])).toEqual([
      ['C0101', '30', '01'],
      ['C0102', '10', '01'],
      ['C0103', '20', '01'],
      ['C0104', '10', '04'],
    ]);
  });

  describe('card detail', () => {
    it('answers the holder\'s bound card with its number masked', async () => {
      const r = await back.app.post(CARD_PATHS.detail, { cardId: 'C0101' });
      expect(r).toMatchObject({ status: '0', success: true });
      // The mask keeps the first and last four digits: 8860302000000101 becomes 8860********0101.
      expect(r.data).toMatchObject({ cardId: 'C0101', cptMedia: '30', balance: 860.25, cardNo: '8860********0101', cardStatus: '01' });
    });

    it.each([
      ['another holder\'s card', 'C0001'],
      ['no card id', undefined],
    ])('refuses %s with QTW-04000001', async (_, cardId) => {
      // A card of someone else and a missing id get the same answer, so the reply does not reveal
      // whether a card exists.
      expect(await back.app.post(CARD_PATHS.detail, { cardId })).toMatchObject({ status: 'QTW-04000001', success: false });
    });

    it('needs a signed-in session', async () => {
      expect(await new AppClient(back.url).post(CARD_PATHS.detail, { cardId: 'C0101' })).toMatchObject({ code: 401 });
    });
  });

  describe('confirmations', () => {
    it.each(CONFIRMED)('%s: checks the card, then the password, then the status', async (path) => {
      // The password is right here, so the answer comes from the card check, which runs first.
      expect(await confirm(path, 'C0001')).toMatchObject({ status: 'QTW-04000001' });
      // The card is the holder's, the password wrong: a frozen card still hears of the password first.
      await control(back.url, 'card', { cardId: 'C0102', cardStatus: '02' });
      // Six wrong digits count as a wrong password; the five digits on the next line are refused
      // for their form, with another status.
      expect(await confirm(path, 'C0102', { password: '975310' })).toMatchObject({ status: 'QTW-03000169' });
      expect(await confirm(path, 'C0102', { password: '12345' })).toMatchObject({ status: 'QTW-30000162' });
      // With card and password in order, the status check is reached at last. "02" is in the
      // forbidden list of all three operations, so one frozen card serves every path.
      expect(await confirm(path, 'C0102')).toMatchObject({ status: 'QTW-0000000000', success: false });
      // Nothing changed on the refused card.
      const { body } = await control(back.url, 'card', { cardId: 'C0102' });
      // The handlers write to the card only after `confirmed` has returned, so a refusal leaves
      // both members as they were. The control was called with the id alone, which just reads the
      // card.
      expect(body.card).toMatchObject({ cardStatus: '02', bindingStatus: '0' });
    });

    it('the fifth wrong password locks: QTW-03000213 from then on', async () => {
      // Attempts one to four answer "wrong password". The fifth is itself answered with the lock
      // status, not only the attempts after it.
      for (let i = 0; i < 4; i++) expect(await confirm(CARD_PATHS.cardNumber, 'C0101', { password: '975310' })).toMatchObject({ status: 'QTW-03000169' });
      expect(await confirm(CARD_PATHS.cardNumber, 'C0101', { password: '975310' })).toMatchObject({ status: 'QTW-03000213' });
      // Even the right password is refused now, so the lock is not lifted by a correct entry.
      expect(await confirm(CARD_PATHS.cardNumber, 'C0101')).toMatchObject({ status: 'QTW-03000213' });
    });

    it.each([false, true])('the whole number after the right password (secure field: %s)', async (secure) => {
      const r = await confirm(CARD_PATHS.cardNumber, 'C0101', { secure });
      expect(r).toMatchObject({ status: '0', success: true, data: { cardNo: '8860302000000101' } });
    });

    it('a loss report holds "04" for every later request and a second one is refused', async () => {
      expect(await confirm(CARD_PATHS.lossReport, 'C0101')).toMatchObject({ status: '0', success: true });
      expect((await back.app.post(CARD_PATHS.detail, { cardId: 'C0101' })).data.cardStatus).toBe('04');
      // The payment code names the card by `cstPrecardRegNo`, not by `cardId`, and still sees the
      // new status: both requests read the same card record.
      expect(await back.app.post(PAY_CODE, { cstPrecardRegNo: 'PR2024000101' })).toMatchObject({ success: false, status: 'QTW-06000011' });
      // The password is right again; the refusal comes from "04" being in the forbidden list of
      // the loss report alone.
      expect(await confirm(CARD_PATHS.lossReport, 'C0101')).toMatchObject({ status: 'QTW-0000000000' });
      // A lost card's number can still be seen, and it can still be unbound.
      expect((await confirm(CARD_PATHS.cardNumber, 'C0104')).data).toEqual({ cardNo: '8860102000000104' });
    });

    it('unbinding takes the card out of the lists and out of reach', async () => {
      // This card is already lost, which does not stop unbinding: only "02" forbids it.
      expect(await confirm(CARD_PATHS.unbinding, 'C0104')).toMatchObject({ status: '0', success: true });
      expect(await boundIds()).toEqual(['C0101', 'C0102', 'C0103']);
      // The card is marked, not deleted, so the control still finds it.
      expect((await control(back.url, 'card', { cardId: 'C0104' })).body.card.bindingStatus).toBe('1');
      expect(await back.app.post(CARD_PATHS.detail, { cardId: 'C0104' })).toMatchObject({ status: 'QTW-04000001' });
      // A second unbinding fails at the card lookup, before password or status are looked at.
      expect(await confirm(CARD_PATHS.unbinding, 'C0104')).toMatchObject({ status: 'QTW-04000001' });
      // The cards tab still lists it, with its eye: its whole number is still given.
      expect((await confirm(CARD_PATHS.cardNumber, 'C0104')).data).toEqual({ cardNo: '8860102000000104' });
    });

    it('the card control binds a card again and refuses other binding states', async () => {
      await confirm(CARD_PATHS.unbinding, 'C0103');
      // The unbinding above must have worked for this to prove anything: the card starts at "1"
      // and the control puts it back to "0".
      expect((await control(back.url, 'card', { cardId: 'C0103', bindingStatus: '0' })).body.card.bindingStatus).toBe('0');
      expect(await boundIds()).toContain('C0103');
      expect((await control(back.url, 'card', { cardId: 'C0103', bindingStatus: '2' })).status).toBe(400);
    });
  });
});
