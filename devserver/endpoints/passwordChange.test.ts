// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { secureFieldEncrypt } from '../securefield.ts';
import { control } from '../testkit.ts';
import { AppClient } from './accountTestkit.ts';
import { CHANGE_PATHS } from './passwordChange.ts';
import { backEndForEachTest } from './endpointTests.ts';

/**
 * Drives the three password changes over HTTP against a simulator and checks each reply against
 * the state behind it. The kind picks the path, the member names and the password pair from
 * parallel tables, and change() turns them into one encrypted request. The tests then read the
 * user or card straight from simulator state, so a refusal must also leave the stored password as
 * it was. The cases assume the holder starts with the CURRENT passwords, and the lock cases depend
 * on the order of their requests.
 */
type Kind = keyof typeof CHANGE_PATHS;

/**
 * Current member first, new member second: change() takes the pair apart by position.
 */
const MEMBERS: Record<Kind, [string, string]> = {
  login: ['oldLoginPwd', 'newLoginPwd'],
  payment: ['oldPayPwd', 'newPayPwd'],
  card: ['oldCardPassword', 'newCardPassword'],
};

// 13800138000: login Test1234, payment 123456; its card C0002 has the seed card password.
const HOLDER = '13800138000';
const CURRENT: Record<Kind, string> = { login: 'Test1234', payment: '123456', card: '246135' };
/**
 * Each value must pass its kind's rule and differ from CURRENT, or the success cases would get the
 * rule refusal instead.
 */
const GOOD: Record<Kind, string> = { login: 'Newpass99', payment: '890123', card: '890123' };
/**
 * The handler finds the card by cardId alone, so change() can aim at another card by replacing
 * just that member.
 */
const CARD = { cardNo: '8860********0026', cardId: 'C0002' };

describe('changing a password while signed in', () => {
  const back = backEndForEachTest({ holder: HOLDER });

  const user = () => back.simulator.state.findUser(HOLDER)!;
  const card = (id = 'C0002') => back.simulator.state.collection('cards').find((c) => c.cardId === id)!;
  // Functions, not values, so that each call reads the password as it stands after the request.
  const stored: Record<Kind, () => unknown> = { login: () => user().loginPassword, payment: () => user().payPassword, card: () => card().cardPassword };

  async function change(kind: Kind, current: string, next: string, opts: { secure?: boolean; cardId?: string } = {}) {
    const { keyId, enc } = await back.app.key();
    const [oldMember, newMember] = MEMBERS[kind];
    const head = kind === 'card' ? { ...CARD, cardId: opts.cardId ?? CARD.cardId } : {};
    if (!opts.secure) return back.app.post(CHANGE_PATHS[kind], { ...head, [oldMember]: enc(current), [newMember]: enc(next), keyId });
    // One server random serves both passwords and both encrypted randoms, and is sent along with
    // them. Each password is wrapped twice: by the secure field first, then by enc().
    const random = await back.app.serverRandom();
    return back.app.post(CHANGE_PATHS[kind], {
      ...head,
      [oldMember]: enc(secureFieldEncrypt(current, random)),
      [newMember]: enc(secureFieldEncrypt(next, random)),
      keyId,
      base64ServerRandom: random,
      base64EncryptedRc: secureFieldEncrypt('AbCdEf0123456789', random),
      newBase64EncryptedRc: secureFieldEncrypt('ZyXwVu9876543210', random),
    });
  }

  it.each([
    ['login', false],
    ['login', true],
    ['payment', false],
    ['payment', true],
    ['card', false],
    ['card', true],
  ] as const)('%s (secure field: %s): stores the new password', async (kind, secure) => {
    expect((await change(kind, CURRENT[kind], GOOD[kind], { secure })).status).toBe('0');
    expect(stored[kind]()).toBe(GOOD[kind]);
  });

  // The payment row "12" is not six digits; resetPayPwd turns that answer of the payment check
  // into the wrong-password status, so it reads like any other wrong entry.
  it.each([
    ['login', 'Wrong1234', 'QTW-03000169'],
    ['payment', '975310', 'QTW-03000169'],
    ['payment', '12', 'QTW-03000169'],
    ['card', '975310', 'QTW-05000080'],
  ] as const)('%s: a wrong current password %s answers %s and changes nothing', async (kind, wrong, status) => {
    expect((await change(kind, wrong, GOOD[kind])).status).toBe(status);
    expect(stored[kind]()).toBe(CURRENT[kind]);
  });

  // The current password is right in each row, so the request gets as far as judging the new one.
  // "Ab1" is too short, "abcdefgh" has no digit, and "Test1234" fits the rule but repeats the
  // current password.
  it.each([
    ['login', 'abcdefgh'],
    ['login', 'Ab1'],
    ['login', 'Test1234'],
    ['payment', '123456'],
    ['payment', '12345'],
    ['payment', '654321'],
    ['payment', CURRENT.payment],
    ['card', '111111'],
    ['card', CURRENT.card],
  ] as const)('%s: the new password %s breaks its rule or repeats the current one: QTW-05000117', async (kind, next) => {
    expect((await change(kind, CURRENT[kind], next)).status).toBe('QTW-05000117');
    expect(stored[kind]()).toBe(CURRENT[kind]);
  });

  // States without an entry in PROMPT_AFTER stay as they are: a login change turns "4" into "3"
  // but leaves "1" alone. The card handler does not touch the flag.
  it.each([
    // Login change, from each state.
    ['login', '0', '3'],
    ['login', '1', '1'],
    ['login', '2', '1'],
    ['login', '3', '3'],
    ['login', '4', '3'],
    // Payment change.
    ['payment', '0', '0'],
    ['payment', '1', '3'],
    ['payment', '2', '0'],
    ['payment', '4', '4'],
    // A card change leaves it.
    ['card', '0', '0'],
    ['card', '4', '4'],
  ] as const)('%s change from prompt state "%s" leaves "%s"', async (kind, before, after) => {
    user().flags.modifyLogPwdOrPayPwd = before;
    expect((await change(kind, CURRENT[kind], GOOD[kind])).status).toBe('0');
    expect(user().flags.modifyLogPwdOrPayPwd).toBe(after);
  });

  it('a new login password is the one a sign-in takes', async () => {
    await change('login', CURRENT.login, GOOD.login);
    const fresh = new AppClient(back.url, 'dev-0002');
    expect((await fresh.loginRequest(HOLDER, { type: '1', password: CURRENT.login })).status).toBe('QTW-03000169');
    expect((await fresh.loginRequest(HOLDER, { type: '1', password: GOOD.login })).status).toBe('0');
  });

  it('five wrong current login passwords lock the sign-in too; the third lock is for good', async () => {
    // Four failures, i = 1 to 4, still answer as a wrong password; the fifth, on the next line,
    // answers with the lock.
    for (let i = 1; i < 5; i++) expect((await change('login', 'Wrong1234', GOOD.login)).status).toBe('QTW-03000169');
    expect((await change('login', 'Wrong1234', GOOD.login)).status).toBe('QTW-01000217');
    // The right password is refused as well, because the lock is checked before the password is
    // compared.
    expect((await change('login', CURRENT.login, GOOD.login)).status).toBe('QTW-01000217');
    expect((await new AppClient(back.url, 'dev-0002').loginRequest(HOLDER, { type: '1', password: CURRENT.login })).status).toBe('QTW-01000217');
    await control(back.url, 'account-lock', { phone: HOLDER, lock: 'perpetual' });
    expect((await change('login', CURRENT.login, GOOD.login)).status).toBe('QTW-01000218');
    expect(stored.login()).toBe(CURRENT.login);
  });

  it('five wrong current payment passwords lock the payment password, for payments as well', async () => {
    for (let i = 1; i < 5; i++) expect((await change('payment', '975310', GOOD.payment)).status).toBe('QTW-03000169');
    expect((await change('payment', '975310', GOOD.payment)).status).toBe('QTW-01000217');
    expect((await change('payment', CURRENT.payment, GOOD.payment)).status).toBe('QTW-01000217');
    // The lock sits on the user record, not in this endpoint, and must end in the future.
    expect((user().payLock as { lockedUntil: number }).lockedUntil).toBeGreaterThan(Date.now());
  });

  it('five wrong current card passwords lock that card\'s password; a lost card and another holder\'s card are refused', async () => {
    for (let i = 1; i < 5; i++) expect((await change('card', '975310', GOOD.card)).status).toBe('QTW-05000080');
    expect((await change('card', '975310', GOOD.card)).status).toBe('QTW-05000090');
    expect((await change('card', CURRENT.card, GOOD.card)).status).toBe('QTW-05000090');
    expect(stored.card()).toBe(CURRENT.card);
    // The holder's other card is not locked by it.
    expect((await change('card', CURRENT.card, GOOD.card, { cardId: 'C0001' })).status).toBe('0');
    // C0001 now has GOOD.card as its password, so the next request sends that as the current one.
    // The lost status is checked before the lock and the password.
    card('C0001').cardStatus = '04';
    expect((await change('card', GOOD.card, '135790', { cardId: 'C0001' })).status).toBe('QTW-05000089');
    expect((await change('card', CURRENT.card, GOOD.card, { cardId: 'C0003' })).status).toBe('QTW-04000001');
  });

  it('each needs a sign-in', async () => {
    // The same app without its sign-in.
    back.app.headers = undefined;
    // The handlers are registered with session: true, so the refusal is read from the reply's
    // code, not from a password status.
    for (const kind of ['login', 'payment', 'card'] as const) expect((await change(kind, CURRENT[kind], GOOD[kind])).code).toBe(401);
  });
});
