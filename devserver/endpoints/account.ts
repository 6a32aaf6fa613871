// Account endpoints of the login page: the two-factor switch, login and registration.
import { BusinessError, Status } from '../envelope.ts';
import { ControlError, type ControlModule } from '../controls.ts';
import { passwordOf } from '../securefield.ts';
import { issueSession } from '../session.ts';
import type { SimState, UserFlags } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import {
  AccountStatus,
  MOBILE,
  checkCode,
  checkNotLocked,
  deviceSetting,
  lockOf,
  passwordFailed,
  passwordPassed,
  samePassword,
  setLock,
  settingFor,
  text,
  type LockKind,
} from './accountShared.ts';

const SMS_STATUSES = { token: AccountStatus.SMS_CODE, wrong: AccountStatus.SMS_CODE, expired: AccountStatus.SMS_CODE };

// The operator's two-factor switch: off unless a test turns it on (for every device or for one).
function twoFactorSetting(state: SimState) {
  return deviceSetting<boolean>(state, 'account.twoFactor', () => false);
}

function twoFactorOn(req: ApiRequest): boolean {
  return settingFor(twoFactorSetting(req.sim.state), req.json.singleCode);
}

/** `DoubleFactorBean`: "on" when a login needs the password and an SMS code together. */
function doubleFactorSwitch(req: ApiRequest) {
  return { switch: twoFactorOn(req) ? 'on' : 'off' };
}

function accountPhone(req: ApiRequest): string {
  const phone = req.decrypt('loginAcc');
  if (!MOBILE.test(phone)) throw new BusinessError(AccountStatus.ACCOUNT, 'Please enter a valid mobile number');
  return phone;
}

/**
 * Login by SMS code ("0"), password ("1") or both ("2"). The switch, or the account's own
 * two-factor setting, refuses the single ways. Wrong passwords count towards the lock.
 */
function login(req: ApiRequest) {
  const json = req.json;
  const loginType = text(json, 'loginType');
  if (!['0', '1', '2'].includes(loginType)) throw new BusinessError(Status.BAD_PARAMETER, '"loginType" must be "0", "1" or "2"');
  const phone = accountPhone(req);
  const { state } = req.sim;
  const user = state.findUser(phone);
  if (!user) throw new BusinessError(AccountStatus.ACCOUNT, 'This mobile number is not registered');
  checkNotLocked(user);
  if (loginType !== '2' && (twoFactorOn(req) || user.flags.doubleFactor === 'on')) {
    throw new BusinessError(AccountStatus.TWO_FACTOR_REQUIRED, 'Please sign in with your login password and an SMS verification code');
  }
  if (loginType !== '0') {
    const pwd = passwordOf(req, 'loginPwd');
    if (pwd === '') throw new BusinessError(AccountStatus.WRONG_PASSWORD, 'Please enter your login password');
    if (user.loginPassword === null) {
      throw new BusinessError(AccountStatus.WRONG_PASSWORD, 'This account has no login password yet; please sign in with an SMS code');
    }
    if (!samePassword(user.loginPassword, pwd)) passwordFailed(user);
  }
  if (loginType !== '1') checkCode(state, json.usernameCodeToken, json.smsCode, phone, SMS_STATUSES);
  passwordPassed(user);
  const registerId = json.registerId;
  if (typeof registerId === 'string' && registerId !== '') user.registerId = registerId;
  issueSession(req, user);
  return state.loginBean(user);
}

/** Registration with the phone number and an SMS code sent to it; no password yet. */
function register(req: ApiRequest) {
  const phone = accountPhone(req);
  const { state } = req.sim;
  if (state.findUser(phone)) throw new BusinessError(AccountStatus.ACCOUNT, 'This mobile number is already registered; please sign in');
  checkCode(state, req.json.usernameCodeToken, req.json.smsCode, phone, SMS_STATUSES);
  // A new account still owes its payment password; no prompt comes of that on the tab page.
  state.addUser({ username: phone, flags: { modifyLogPwdOrPayPwd: '1' } as UserFlags });
  return { loginAcc: phone };
}

export const account: EndpointModule = {
  '/merchant/walletAccLogin/doubleFactorSwitch': doubleFactorSwitch,
  '/merchant/walletAccLogin/login': login,
  '/merchant/walletAccLogin/register': register,
};

function singleCodeOf(input: Record<string, unknown>): string | undefined {
  const s = input.singleCode;
  if (s === undefined || s === null || s === '') return undefined;
  if (typeof s !== 'string') throw new ControlError('"singleCode" must be text');
  return s;
}

const LOCK_KINDS = new Set<LockKind>(['none', 'temporary', 'perpetual', 'abnormal']);

export const accountControls: ControlModule = {
  /** {on, singleCode?}: the two-factor switch for every device, or for the one device. */
  'double-factor': (input, ctx) => {
    if (typeof input.on !== 'boolean') throw new ControlError('"on" must be true or false');
    const setting = twoFactorSetting(ctx.state);
    const device = singleCodeOf(input);
    if (device) setting.devices.set(device, input.on);
    else setting.all = input.on;
    return { on: input.on, singleCode: device ?? null };
  },
  /**
   * {phone, password?, realName?, idNo?}: a new account for one test, so flows that change an
   * account (a password reset) leave the seed users alone. With a name and number it holds
   * real-name data. Refuses a number that is already registered.
   */
  'test-user': (input, ctx) => {
    const phone = input.phone;
    if (typeof phone !== 'string' || !MOBILE.test(phone)) throw new ControlError('"phone" must be a mobile number');
    if (ctx.state.findUser(phone)) throw new ControlError(`${phone} is already registered`, 409);
    const opt = (k: string): string | null => {
      const v = input[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string' || v === '') throw new ControlError(`"${k}" must be text`);
      return v;
    };
    const realName = opt('realName');
    const idNo = opt('idNo');
    if ((realName === null) !== (idNo === null)) throw new ControlError('"realName" and "idNo" go together');
    const user = ctx.state.addUser({
      username: phone,
      loginPassword: opt('password'),
      realName,
      idNo,
      flags: { real: realName ? 'T' : 'F', hasPayPwd: 'F', modifyLogPwdOrPayPwd: '3' } as UserFlags,
    });
    return { user: ctx.state.loginBean(user) };
  },
  /** {phone, lock: "none" | "temporary" | "perpetual" | "abnormal"}: the login lock of an account. */
  'account-lock': (input, ctx) => {
    const phone = input.phone;
    if (typeof phone !== 'string' || phone === '') throw new ControlError('"phone" is required');
    const user = ctx.state.findUser(phone);
    if (!user) throw new ControlError(`No user ${phone}`, 404);
    if (input.lock === undefined) return { phone, lock: lockOf(user) };
    if (!LOCK_KINDS.has(input.lock as LockKind)) throw new ControlError('"lock" must be "none", "temporary", "perpetual" or "abnormal"');
    return { phone, lock: setLock(user, input.lock as LockKind) };
  },
};
