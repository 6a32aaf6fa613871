// The identity-card recognition service that the browser layer of "ocrPlugin" calls
// (`AppConfig.ocrServiceUrl`, "/ocr/idcard", outside the API prefix).
//
// Request: POST multipart/form-data with the text fields "secretId", "secretKey" and "ocrType"
// ("0" front: name, number, address; "1" back: validity) and the picture in the field "file".
// Reply: JSON in the channel's own terms, HTTP 200:
//   {"success": 1, "resultInfo": {"Name", "IdNum", "Address"}}    front
//   {"success": 1, "resultInfo": {"ValidDate": "yyyy.MM.dd-yyyy.MM.dd"}}    back
//   {"success": 0, "error": "<reason>"}    a picture it does not know, or the wrong side
// A request without the fields answers HTTP 400, wrong credentials HTTP 401, both with
// {"success": 0, "error"}; a body that is not multipart gets the simulator's envelope.
//
// It knows the seed pictures of devserver/seed/ listed in fixture.json "idCards", by the SHA-256
// of their bytes. Credentials are checked when expected ones are set (the "ocr-credentials" test
// control, or VITE_OCR_SECRET_ID and VITE_OCR_SECRET_KEY in the server's environment); without
// them any values are taken, as the development build has none.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { raw } from './envelope.ts';
import { ControlError, type ControlModule } from './controls.ts';
import { sniffImageType } from './multipart.ts';
import type { SimState } from './state.ts';
import type { ApiRequest, EndpointModule } from './types.ts';

export interface SeedIdCard {
  file: string;
  side: 'front' | 'back';
  resultInfo: Record<string, string>;
}

const seedDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');
const hashes = new Map<string, string>();

function sha256(data: Buffer): string {
  return crypto.createHash('sha256').update(data).digest('hex');
}

function hashOf(file: string): string {
  let h = hashes.get(file);
  if (!h) {
    h = sha256(fs.readFileSync(path.join(seedDir, file)));
    hashes.set(file, h);
  }
  return h;
}

export function seedIdCards(state: SimState): SeedIdCard[] {
  return (state.fixture.idCards as SeedIdCard[] | undefined) ?? [];
}

/** Where a seed picture lies on disk (tests hand it to a file picker). */
export function seedIdCardPath(file: string): string {
  return path.join(seedDir, file);
}

interface Credentials {
  secretId: string;
  secretKey: string;
}

function expectedCredentials(state: SimState): Credentials | undefined {
  const set = state.bag.get('ocr.credentials') as Credentials | undefined;
  if (set) return set;
  const { VITE_OCR_SECRET_ID: secretId, VITE_OCR_SECRET_KEY: secretKey } = process.env;
  return secretId && secretKey ? { secretId, secretKey } : undefined;
}

function equalSecret(a: string, b: string): boolean {
  return crypto.timingSafeEqual(crypto.createHash('sha256').update(a).digest(), crypto.createHash('sha256').update(b).digest());
}

function answer(httpStatus: number, body: Record<string, unknown>) {
  return raw(JSON.stringify(body), 'application/json; charset=utf-8', httpStatus);
}

function field(req: ApiRequest, name: string): string | undefined {
  const part = req.parts.find((p) => p.name === name && p.fileName === undefined);
  return part ? part.data.toString('utf8') : undefined;
}

function recognise(req: ApiRequest) {
  const secretId = field(req, 'secretId');
  const secretKey = field(req, 'secretKey');
  const ocrType = field(req, 'ocrType');
  const file = req.parts.find((p) => p.name === 'file');
  if (secretId === undefined || secretKey === undefined) return answer(400, { success: 0, error: 'The service credentials are missing' });
  if (ocrType !== '0' && ocrType !== '1') return answer(400, { success: 0, error: '"ocrType" must be 0 (front) or 1 (back)' });
  if (!file || file.data.length === 0) return answer(400, { success: 0, error: 'No picture in the field "file"' });
  const expected = expectedCredentials(req.sim.state);
  if (expected && !(equalSecret(secretId, expected.secretId) && equalSecret(secretKey, expected.secretKey))) {
    return answer(401, { success: 0, error: 'The service credentials are not valid' });
  }
  if (!sniffImageType(file.data)) return answer(200, { success: 0, error: 'The file is not a picture' });
  const hash = sha256(file.data);
  const card = seedIdCards(req.sim.state).find((c) => hashOf(c.file) === hash);
  if (!card) return answer(200, { success: 0, error: 'No identity card was recognised in the picture; please take it again' });
  const wanted = ocrType === '0' ? 'front' : 'back';
  if (card.side !== wanted) {
    return answer(200, { success: 0, error: `This is the ${card.side} of the identity card; please take the ${wanted}` });
  }
  return answer(200, { success: 1, resultInfo: { ...card.resultInfo } });
}

function unknownPath() {
  return answer(404, { success: 0, error: 'No such recognition service' });
}

export const ocr: EndpointModule = {
  '/ocr/idcard': { kind: 'multipart', handle: recognise },
  '/ocr/*': { kind: 'raw', methods: ['GET', 'HEAD', 'POST'], handle: unknownPath },
};

export const ocrControls: ControlModule = {
  /** {secretId, secretKey}: the credentials the service expects; {} takes any again. */
  'ocr-credentials': (input, ctx) => {
    const { secretId, secretKey } = input;
    if (secretId === undefined && secretKey === undefined) {
      ctx.state.bag.delete('ocr.credentials');
      return { checked: false };
    }
    if (typeof secretId !== 'string' || typeof secretKey !== 'string' || secretId === '' || secretKey === '') {
      throw new ControlError('"secretId" and "secretKey" must both be non-empty text');
    }
    ctx.state.bag.set('ocr.credentials', { secretId, secretKey });
    return { checked: true };
  },
  /** The seed identity-card pictures: file, side, path on disk, SHA-256 and what is recognised. */
  'ocr-pictures': (_input, ctx) =>
    seedIdCards(ctx.state).map((c) => ({ ...c, path: seedIdCardPath(c.file), sha256: hashOf(c.file) })),
};
