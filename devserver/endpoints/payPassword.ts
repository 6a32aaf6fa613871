// Payment and card password set-up, and the SMS check of the card pages that allows it.
//
// A card password, and a payment password that replaces an existing one, need a passed SMS
// check of the signed-in holder ("/merchant/realNameBindingCardManage/verificationCodeVerification",
// a code sent by the shared SMS request to the holder's own phone) that followed a passed identity
// check of the same holder ("authenticationInformation") within the step lifetime. Each identity
// check backs one SMS check, and each SMS check one password. A card password names its SMS check
// by the token; a payment password reset takes the holder's latest unused one (its request carries
// no token). A first payment password needs no check.
import { BusinessError, Status } from '../envelope.ts';
import { passwordOf } from '../securefield.ts';
import type { SeedUser, SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { AccountStatus, STEP_TOKEN_TTL_MS, checkCode, checkSixDigitPassword, text } from './accountShared.ts';

interface SmsPass {
  token: string;
  username: string;
  at: number;
  used: boolean;
  /** A passed identity check of the holder came before it (and was spent on it). */
  identified: boolean;
}

interface IdentityPass {
  username: string;
  at: number;
  used: boolean;
}

function identityPasses(state: SimState): IdentityPass[] {
  let list = state.bag.get('card.identityPasses') as IdentityPass[] | undefined;
  if (!list) {
    list = [];
    state.bag.set('card.identityPasses', list);
  }
  return list;
}

/** Spends the holder's latest unused identity check of the step lifetime; false when there is none. */
function spendIdentityPass(state: SimState, user: SeedUser): boolean {
  const now = Date.now();
  const pass = identityPasses(state)
    .filter((p) => !p.used && p.username === user.username && now - p.at <= STEP_TOKEN_TTL_MS)
    .at(-1);
  if (!pass) return false;
  pass.used = true;
  return true;
}

function passes(state: SimState): Map<string, SmsPass> {
  let m = state.bag.get('card.smsPasses') as Map<string, SmsPass> | undefined;
  if (!m) {
    m = new Map();
    state.bag.set('card.smsPasses', m);
  }
  return m;
}

const IDENTITY_FIRST = 'Please verify your name and identity number before the SMS check';

function live(p: SmsPass | undefined, user: SeedUser): p is SmsPass {
  return !!p && !p.used && p.username === user.username && Date.now() - p.at <= STEP_TOKEN_TTL_MS;
}

/** Checks a code sent to the holder's own phone and remembers the pass for the password step. */
function verificationCodeVerification(req: ApiRequest) {
  const user = req.requireUser();
  const token = req.json.verificationCodeToken;
  checkCode(req.sim.state, token, req.json.verificationCode, user.username, {
    token: Status.SMS_TOKEN_UNKNOWN,
    wrong: Status.SMS_CODE_WRONG,
    expired: Status.SMS_CODE_EXPIRED,
  });
  const identified = spendIdentityPass(req.sim.state, user);
  passes(req.sim.state).set(token as string, { token: token as string, username: user.username, at: Date.now(), used: false, identified });
  return null;
}

/** The forgotten card and payment password flows: the holder's name and number against the account. */
function authenticationInformation(req: ApiRequest) {
  const user = req.requireUser();
  const name = req.decrypt('customerName').trim();
  const idNo = req.decrypt('perCstIdNo').trim().toUpperCase();
  if (user.flags.real !== 'T' || !user.realName || !user.idNo) {
    throw new BusinessError(AccountStatus.REALNAME_REQUIRED, 'Please complete real-name authentication first');
  }
  if (name !== user.realName || idNo !== user.idNo.toUpperCase()) {
    throw new BusinessError(AccountStatus.IDENTITY_MISMATCH, 'The name or identity number does not match the account');
  }
  identityPasses(req.sim.state).push({ username: user.username, at: Date.now(), used: false });
  return null;
}

/** The account's payment password: the first one, or a new one after an SMS check. */
function accPayPwd(req: ApiRequest) {
  const user = req.requireUser();
  if (user.flags.real !== 'T') throw new BusinessError(AccountStatus.REALNAME_REQUIRED, 'Please complete real-name authentication first');
  let pass: SmsPass | undefined;
  if (user.flags.hasPayPwd === 'T') {
    pass = [...passes(req.sim.state).values()].filter((p) => live(p, user)).at(-1);
    if (!pass) throw new BusinessError(AccountStatus.PAY_PASSWORD_EXISTS, 'A payment password is already set; please verify by SMS to reset it');
    if (!pass.identified) throw new BusinessError(AccountStatus.PAY_PASSWORD_EXISTS, IDENTITY_FIRST);
  }
  const pwd = passwordOf(req, 'newPayPwd');
  checkSixDigitPassword(pwd);
  if (pass) pass.used = true;
  user.payPassword = pwd;
  user.flags.hasPayPwd = 'T';
  user.flags.modifyLogPwdOrPayPwd = '3';
  return null;
}

/** The password of one of the holder's cards, after the SMS check named by the token. */
function setCardPassword(req: ApiRequest) {
  const user = req.requireUser();
  const cardId = text(req.json, 'cardId');
  const card = req.sim.state.collection('cards').find((c) => String(c.cardId) === cardId && c.owner === user.username);
  if (cardId === '' || !card) throw new BusinessError(AccountStatus.CARD_NOT_FOUND, 'No such card on this account');
  const token = req.json.verificationCodeToken;
  const pass = typeof token === 'string' ? passes(req.sim.state).get(token) : undefined;
  if (!live(pass, user)) throw new BusinessError(AccountStatus.CARD_TOKEN_INVALID, 'The SMS verification is not valid or has expired; please verify again');
  if (!pass.identified) throw new BusinessError(AccountStatus.CARD_TOKEN_INVALID, IDENTITY_FIRST);
  const pwd = passwordOf(req, 'cardPassword');
  checkSixDigitPassword(pwd);
  pass.used = true;
  card.cardPassword = pwd;
  return null;
}

export const payPassword: EndpointModule = {
  '/merchant/walletAccLogin/accPayPwd': { session: true, handle: accPayPwd },
  '/merchant/realNameBindingCardManage/setCardPassword': { session: true, handle: setCardPassword },
  '/merchant/realNameBindingCardManage/verificationCodeVerification': { session: true, handle: verificationCodeVerification },
  '/merchant/realNameBindingCardManage/authenticationInformation': { session: true, handle: authenticationInformation },
};
