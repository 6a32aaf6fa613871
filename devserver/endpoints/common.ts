import { BusinessError, Status } from '../envelope.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';

// Mobile numbers as the app's own check accepts them: 1, then 3 to 9, then nine digits.
const MOBILE = /^1[3-9]\d{9}$/;

const LAST_KEYS = 'common.lastKeyBySession';

/** The keyId last handed out to the request's sign-in, for requests that send none (order payments). */
export function lastKeyIdOf(req: ApiRequest): string | undefined {
  const keys = req.sim.state.bag.get(LAST_KEYS) as Map<string, string> | undefined;
  return req.session ? keys?.get(req.session.token) : undefined;
}

/** The public key for encrypting secret fields: RSA, or SM2 in SM mode. Remembered per sign-in. */
async function keyEncryptPub(req: ApiRequest) {
  const { keyId, pubKeyBase64 } = await req.sim.keys.issue(req.sim.options.smMode ? 'sm2' : 'rsa');
  if (req.session) {
    let keys = req.sim.state.bag.get(LAST_KEYS) as Map<string, string> | undefined;
    if (!keys) req.sim.state.bag.set(LAST_KEYS, (keys = new Map()));
    keys.set(req.session.token, keyId);
  }
  return { keyId, pubKeyBase64 };
}

/** A server random for the secure keyboard; remembered so later password requests can be checked. */
function appGetServerRandom(req: ApiRequest) {
  return { serverRandom: req.sim.state.issueServerRandom() };
}

/** Sends (here: records) a six-digit code to the encrypted number; the code never goes in the reply. */
function generateSmsCodeNoPicCode(req: ApiRequest) {
  const phone = req.decrypt('username');
  if (!MOBILE.test(phone)) throw new BusinessError(Status.BAD_PHONE, 'Mobile number is not valid');
  const kindMember = ['type', 'kind', 'smsType', 'businessType'].find((k) => typeof req.json[k] === 'string');
  const record = req.sim.state.issueSmsCode(phone, kindMember ? (req.json[kindMember] as string) : undefined);
  return { smsToken: record.smsToken };
}

export const common: EndpointModule = {
  '/merchant/comon/key/encrypt/pub': keyEncryptPub,
  '/merchant/getParameters/appGetServerRandom': appGetServerRandom,
  '/merchant/app/generateSmsCodeNoPicCode': generateSmsCodeNoPicCode,
};
