// Time to sign a 1 KB request and to encrypt one field, in both security modes.
import forge from 'node-forge';
import { sm2 } from 'sm-crypto';
import { bench, describe } from 'vitest';
import { DateEncryption } from '../src/net/DateEncryption';
import { sm2SpkiFromPoint } from '../src/native/web/gmPlugin';
import { Global } from '../src/utils/Global';

// A request map of about 1 KB of JSON: the common fields plus some business members.
function requestMap(): Record<string, unknown> {
  const map: Record<string, unknown> = {
    language: 'zh_CN',
    singleCode: '0000000000',
    appVersion: '1.0.0',
    brand: 'Apple',
    series: 'iPhone 15',
    systemVersion: '17.5',
    signMethod: '01',
    random: 'a1b2c',
    timestamp: '1714550400000',
    realName: '张三',
    remark: '备注 remark',
  };
  let i = 0;
  while (JSON.stringify(map).length < 1024) map[`field${i++}`] = `value-${i}-${'x'.repeat(20)}`;
  return map;
}

const map = requestMap();

const rsa = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
const rsaKey = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(rsa.publicKey)).getBytes());
const sm2Key = sm2SpkiFromPoint(sm2.generateKeyPairHex().publicKey);

// Load the lazily imported libraries before timing.
Global.smSwitch = false;
await DateEncryption.publicKeyEncodeStr(rsaKey, 'warm');
Global.smSwitch = true;
const quiet = console.log;
console.log = () => {};
await DateEncryption.publicKeyEncodeStr(sm2Key, 'warm');
console.log = quiet;

// The SM mode writes its console line on every call; keep it out of the timing output.
async function silently<T>(run: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await run();
  } finally {
    console.log = log;
  }
}

describe('sign a 1 KB request map', () => {
  bench('RSA mode: SHA-256 then MD5', async () => {
    Global.smSwitch = false;
    await DateEncryption.encode(map);
  });
  bench('SM mode: SM3 through gmPlugin', async () => {
    Global.smSwitch = true;
    await silently(() => DateEncryption.encode(map));
  });
});

describe('encrypt one field', () => {
  bench('RSA mode: 2048-bit PKCS#1 v1.5', async () => {
    Global.smSwitch = false;
    await DateEncryption.publicKeyEncodeStr(rsaKey, 'Abc12345');
  });
  bench('SM mode: SM2 through gmPlugin', async () => {
    Global.smSwitch = true;
    await silently(() => DateEncryption.publicKeyEncodeStr(sm2Key, 'Abc12345'));
  });
});
