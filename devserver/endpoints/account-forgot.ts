// The forgotten-login-password flow: send a code, check it, check the identity (accounts with
// real-name data), set the new password. Each step hands out a single-use token bound to the
// account; the reset takes only a token of the step the account needs.
import { BusinessError } from '../envelope.ts';
import { passwordOf } from '../securefield.ts';
import type { SeedUser } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import {
  AccountStatus,
  MAX_ATTEMPTS,
  MOBILE,
  checkCode,
  findStepToken,
  issueStepToken,
  lockOf,
  loginPasswordOk,
} from './accountShared.ts';
import { liftLock } from './passwordLock.ts';

const CODE_STEP = 'forgot.code';
const IDENTITY_STEP = 'forgot.identity';

function holdsRealName(user: SeedUser): boolean {
  return user.flags.real === 'T';
}

function realStatus(user: SeedUser): string {
  return holdsRealName(user) ? '1' : '0';
}

function userOf(req: ApiRequest, username: string): SeedUser {
  const user = req.sim.state.findUser(username);
  if (!user) throw new BusinessError(AccountStatus.STEP_TOKEN_INVALID, 'The account no longer exists');
  return user;
}

/** Sends a code to a registered number; the token names the code, `realStatus` the next step. */
function sendCode(req: ApiRequest) {
  const phone = req.decrypt('username');
  if (!MOBILE.test(phone)) throw new BusinessError(AccountStatus.ACCOUNT, 'Please enter a valid mobile number');
  const user = req.sim.state.findUser(phone);
  if (!user) throw new BusinessError(AccountStatus.ACCOUNT, 'This mobile number is not registered');
  const record = req.sim.state.issueSmsCode(phone, 'forgotLoginPwd');
  return { verificationCodeToken: record.smsToken, realStatus: realStatus(user) };
}

/** Checks the code sent by `sendCode`; answers the token of the next step. */
function checkForgotCode(req: ApiRequest) {
  const { state } = req.sim;
  const smsToken = req.json.verificationCodeToken;
  const record = typeof smsToken === 'string' ? state.sms.get(smsToken) : undefined;
  if (!record) throw new BusinessError(AccountStatus.SMS_CODE, 'Please request a verification code first');
  checkCode(state, smsToken, req.json.verificationCode, record.phone, {
    token: AccountStatus.SMS_CODE,
    wrong: AccountStatus.FORGOT_CODE_WRONG,
    expired: AccountStatus.SMS_CODE,
  }, 'forgotLoginPwd');
  const user = userOf(req, record.phone);
  const step = issueStepToken(state, user.username, CODE_STEP);
  return { verificationCodeToken: step.token, realStatus: realStatus(user) };
}

/** The holder's name and identity number against the account's real-name data. */
function realNameInformation(req: ApiRequest) {
  const { state } = req.sim;
  const step = findStepToken(state, req.json.verificationCodeToken, [CODE_STEP], AccountStatus.STEP_TOKEN_INVALID);
  const user = userOf(req, step.username);
  const name = req.decrypt('customerName').trim();
  const idNo = req.decrypt('perCstIdNo').trim().toUpperCase();
  if (!holdsRealName(user) || !user.realName || !user.idNo) {
    throw new BusinessError(AccountStatus.IDENTITY_MISMATCH, 'This account holds no real-name data');
  }
  if (name !== user.realName || idNo !== user.idNo.toUpperCase()) {
    step.attempts++;
    if (step.attempts >= MAX_ATTEMPTS) {
      step.used = true;
      throw new BusinessError(AccountStatus.STEP_TOKEN_INVALID, 'Too many wrong answers; please start again');
    }
    throw new BusinessError(AccountStatus.IDENTITY_MISMATCH, 'The name or identity number does not match the account');
  }
  step.used = true;
  const next = issueStepToken(state, user.username, IDENTITY_STEP);
  return { verificationCodeToken: next.token, realStatus: '1' };
}

/** Sets the new login password with the token of the last step; other sessions of the account end. */
function resetLoginPwd(req: ApiRequest) {
  const { state } = req.sim;
  const step = findStepToken(state, req.json.verificationCodeToken, [CODE_STEP, IDENTITY_STEP], AccountStatus.STEP_TOKEN_INVALID);
  const user = userOf(req, step.username);
  if (holdsRealName(user) && step.step !== IDENTITY_STEP) {
    throw new BusinessError(AccountStatus.IDENTITY_REQUIRED, 'Please confirm your name and identity number first');
  }
  const pwd = passwordOf(req, 'newLoginPwd');
  if (!loginPasswordOk(pwd)) {
    throw new BusinessError(AccountStatus.LOGIN_PASSWORD_RULE, 'The password must have 8 to 20 characters with a digit and a letter or symbol');
  }
  step.used = true;
  user.loginPassword = pwd;
  // A new password ends a lock for wrong passwords, not one set by customer service.
  liftLock(lockOf(user));
  const owed = user.flags.modifyLogPwdOrPayPwd;
  if (owed === '0' || owed === '4') user.flags.modifyLogPwdOrPayPwd = '3';
  else if (owed === '2') user.flags.modifyLogPwdOrPayPwd = '1';
  state.endSessionsOf(user.username);
  return null;
}

export const accountForgot: EndpointModule = {
  '/merchant/walletAccLogin/forgot/loginPwd/sendCode': sendCode,
  '/merchant/walletAccLogin/verification/Code/nologin': checkForgotCode,
  '/merchant/walletAccLogin/forgot/loginPwd/realNameInformation': realNameInformation,
  '/merchant/walletAccLogin/reset/loginPwd/nologin': resetLoginPwd,
};
