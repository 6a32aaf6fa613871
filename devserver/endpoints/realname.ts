// Real-name authentication: the identity data with the two uploaded card pictures, then an SMS
// code to the holder's phone that confirms it. Nothing changes on the account until the code is
// accepted.
import { BusinessError, Status } from '../envelope.ts';
import type { SeedUser, SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import {
  AccountStatus,
  STEP_TOKEN_TTL_MS,
  checkCode,
  dateOk,
  identityNumberOk,
  pictureIdOf,
  text,
  today,
} from './accountShared.ts';

/** End date of a long-term identity card. */
export const LONG_TERM = '99991231';

export interface RealNameData {
  realName: string;
  idNo: string;
  idAddress: string;
  idStartDate: string;
  idEndDate: string;
  idCardFront: string;
  idCardBack: string;
}

/** One pending authentication; every code sent for it maps to it, the latest is the one that counts. */
interface PendingAuth {
  username: string;
  data: RealNameData;
  latest: string;
  tokens: string[];
  sentAt: number;
}

function pending(state: SimState): Map<string, PendingAuth> {
  let m = state.bag.get('realname.pending') as Map<string, PendingAuth> | undefined;
  if (!m) {
    m = new Map();
    state.bag.set('realname.pending', m);
  }
  return m;
}

function dropPending(state: SimState, auth: PendingAuth): void {
  for (const t of auth.tokens) pending(state).delete(t);
}

// A picture of this holder's own upload, named by the address the upload answered.
function uploadedPicture(req: ApiRequest, user: SeedUser, member: string, side: string): string {
  const url = text(req.json, member);
  const id = pictureIdOf(url);
  const picture = id ? req.sim.state.pictures.get(id) : undefined;
  if (!picture || picture.owner !== user.username) {
    throw new BusinessError(AccountStatus.REALNAME_PICTURE, side === 'front' ? 'Please upload the front of the identity card' : 'Please upload the back of the identity card');
  }
  return picture.id;
}

function sendCode(state: SimState, auth: PendingAuth): string {
  const previous = state.sms.get(auth.latest);
  if (previous) previous.used = true; // a new code replaces the one before
  const record = state.issueSmsCode(auth.username, 'realName');
  auth.latest = record.smsToken;
  auth.tokens.push(record.smsToken);
  auth.sentAt = Date.now();
  pending(state).set(record.smsToken, auth);
  return record.smsToken;
}

/** Checks the identity data and sends the confirmation code; the token names the pending check. */
function realNameAuth(req: ApiRequest) {
  const user = req.requireUser();
  const front = uploadedPicture(req, user, 'idCardFrontUrl', 'front');
  const back = uploadedPicture(req, user, 'idCardReverseUrl', 'back');
  if (front === back) throw new BusinessError(AccountStatus.REALNAME_PICTURE, 'The front and the back must be two different pictures');
  const name = req.decrypt('name').trim();
  if (name === '' || name.length > 50) throw new BusinessError(AccountStatus.REALNAME_NAME, 'Please enter the name as it stands on the identity card');
  const idNo = req.decrypt('idNo').trim().toUpperCase();
  if (!identityNumberOk(idNo)) throw new BusinessError(AccountStatus.REALNAME_ID_NO, 'The identity card number is not valid');
  const address = text(req.json, 'address').trim();
  if (address === '' || address.length > 100) throw new BusinessError(AccountStatus.REALNAME_ADDRESS, 'Please enter the address as it stands on the identity card');
  const start = text(req.json, 'effectDate');
  const end = text(req.json, 'expirDate');
  if (!dateOk(start) || (end !== LONG_TERM && !dateOk(end)) || end <= start || start > today()) {
    throw new BusinessError(AccountStatus.REALNAME_DATES, 'The validity period of the identity card is not valid');
  }
  if (end < today()) throw new BusinessError(AccountStatus.REALNAME_EXPIRED, 'The identity card has expired');
  const auth: PendingAuth = {
    username: user.username,
    data: { realName: name, idNo, idAddress: address, idStartDate: start, idEndDate: end, idCardFront: front, idCardBack: back },
    latest: '',
    tokens: [],
    sentAt: 0,
  };
  const token = sendCode(req.sim.state, auth);
  return { verificationCodeToken: token, realStatus: user.flags.real === 'T' ? '1' : '0' };
}

function pendingOf(req: ApiRequest, user: SeedUser, status: string): PendingAuth {
  const token = req.json.verificationCodeToken;
  const auth = typeof token === 'string' ? pending(req.sim.state).get(token) : undefined;
  if (!auth || auth.username !== user.username) throw new BusinessError(status, 'No authentication is waiting for this code; please submit your identity data again');
  if (Date.now() - auth.sentAt > STEP_TOKEN_TTL_MS) {
    dropPending(req.sim.state, auth);
    throw new BusinessError(status, 'The authentication has expired; please submit your identity data again');
  }
  return auth;
}

/** A new code for the pending check; the reply's token is the one the next check uses. */
function resendCode(req: ApiRequest) {
  const user = req.requireUser();
  const auth = pendingOf(req, user, AccountStatus.RESEND_REFUSED);
  return { verificationCodeToken: sendCode(req.sim.state, auth), realStatus: user.flags.real === 'T' ? '1' : '0' };
}

/** Confirms the code; only now the account takes the real-name data. */
function confirmCode(req: ApiRequest) {
  const user = req.requireUser();
  const auth = pendingOf(req, user, AccountStatus.REALNAME_TOKEN);
  const token = req.json.verificationCodeToken as string;
  if (token !== auth.latest) throw new BusinessError(AccountStatus.REALNAME_TOKEN, 'A newer code was sent; please enter the latest one');
  const code = req.json.verificationCode;
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw new BusinessError(Status.SMS_CODE_WRONG, 'Please enter the six-digit code');
  checkCode(req.sim.state, token, code, user.username, {
    token: Status.SMS_TOKEN_UNKNOWN,
    wrong: Status.SMS_CODE_WRONG,
    expired: Status.SMS_CODE_EXPIRED,
  }, 'realName');
  dropPending(req.sim.state, auth);
  Object.assign(user, auth.data);
  user.flags.real = 'T';
  user.flags.idExpiredStatus = '0';
  return { nickname: auth.data.realName, idNo: auth.data.idNo };
}

export const realname: EndpointModule = {
  '/merchant/walletAccLogin/realNameAuth': { session: true, handle: realNameAuth },
  '/merchant/walletAccLogin/verificationCode': { session: true, handle: resendCode },
  '/merchant/walletAccLogin/verificationCodeAndReg': { session: true, handle: confirmCode },
};
