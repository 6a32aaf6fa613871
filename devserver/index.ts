/*
 * Answers HTTP requests for a simulated backend, either as a middleware inside another server or
 * as a server of its own. The middleware sorts a request by path into test controls, API endpoints
 * or root endpoints, and hands anything else to the next handler. An endpoint request is read,
 * parsed, matched against forced replies, checked, handled, translated, recorded and written, in
 * that order. Controls and endpoints work on one shared context of options, state and keys, which
 * a reset changes in place so that references to it stay valid. Endpoint requests compare a
 * counter after their waits, because a reset may have come in between.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { checkCommonFields, checkSignature, splitSignedBody } from './checks.ts';
import { Controls, ControlError, forcedToReply, writeJson, type ForcedReply } from './controls.ts';
import { KeyStore, encryptedForm } from './crypto.ts';
import { replyLanguage, translateMessage } from './messages.ts';
import { BusinessError, ReplyError, Status, fail, isReply, ok, sessionEnded, writeReply, type Reply } from './envelope.ts';
import { apiModules, controlModules, rootModules } from './endpoints/index.ts';
import { parseMultipart, type UploadedPart } from './multipart.ts';
import { SimState, type RecordedRequest } from './state.ts';
import type { ApiRequest, EndpointModule, EndpointSpec, ResolvedOptions, SimContext, SimulatorOptions } from './types.ts';

export type { SimulatorOptions, ApiRequest, Endpoint, EndpointModule, EndpointSpec, SimContext } from './types.ts';
export type { ForcedReply } from './controls.ts';
export { BusinessError, ReplyError, Status, ok, fail, raw, sessionEnded } from './envelope.ts';
export { issueSession, requireSession } from './session.ts';

/**
 * Calls next for a path the simulator does not claim, so it can sit in front of another server's
 * own handlers.
 */
export type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

export interface Simulator {
  middleware: Middleware;
  /** Settings in force (the switches can change at run time; reset restores them). */
  options: ResolvedOptions;
  state: SimState;
  keys: KeyStore;
  controls: Controls;
  /** Back to the seed: state, forced replies and switches; key pairs are kept. */
  reset(): void;
}

/**
 * Applies to control, JSON and raw bodies alike; a body of exactly this size still passes.
 */
const JSON_LIMIT = 1024 * 1024;
/**
 * Applies to endpoints of kind "multipart".
 */
const UPLOAD_LIMIT = 20 * 1024 * 1024;

/**
 * Defaults apply to undefined or null, so an explicit false or 0 is kept. Trailing slashes are cut
 * because paths are compared with the prefix plus "/": "/api/" becomes "/api", and "/" becomes the
 * empty prefix. Optional members are written out even when undefined, so that assigning this
 * object again on reset also clears values set at run time.
 */
function resolveOptions(o: SimulatorOptions): ResolvedOptions {
  return {
    smMode: o.smMode ?? false,
    whilePrefix: o.whilePrefix ?? false,
    sessionEndMode: o.sessionEndMode ?? '401',
    testControls: o.testControls ?? true,
    apiPrefix: (o.apiPrefix ?? '/api').replace(/\/+$/, ''),
    ipEchoAddress: o.ipEchoAddress,
    publicOrigin: o.publicOrigin?.replace(/\/+$/, ''),
    rsaKeyCount: o.rsaKeyCount ?? 3,
    allowedOrigins: o.allowedOrigins ?? [],
  };
}

interface Table {
  exact: Map<string, EndpointSpec>;
  /**
   * Pairs of prefix and endpoint, longest prefix first; lookup relies on that order.
   */
  prefixes: Array<[string, EndpointSpec]>;
}

function buildTable(modules: EndpointModule[]): Table {
  const table: Table = { exact: new Map(), prefixes: [] };
  for (const mod of modules) {
    for (const [path, endpoint] of Object.entries(mod)) {
      const spec: EndpointSpec = typeof endpoint === 'function' ? { handle: endpoint } : endpoint;
      if (path.endsWith('/*')) table.prefixes.push([path.slice(0, -1), spec]);
      else {
        if (table.exact.has(path)) throw new Error(`Endpoint ${path} is defined twice`);
        table.exact.set(path, spec);
      }
    }
  }
  // The first match wins in lookup, so "/a/b/" has to come before "/a/" or the more specific
  // pattern would never be reached.
  table.prefixes.sort((a, b) => b[0].length - a[0].length);
  return table;
}

function lookup(table: Table, path: string): { spec: EndpointSpec; key: string } | undefined {
  const exact = table.exact.get(path);
  if (exact) return { spec: exact, key: path };
  const hit = table.prefixes.find(([prefix]) => path.startsWith(prefix));
  return hit ? { spec: hit[1], key: hit[0] + '*' } : undefined;
}

/**
 * Marks an oversized body, so that serveEndpoint can tell it from a broken connection and answer
 * with its own status.
 */
class TooLarge extends Error {}

/**
 * Collects the body up to the limit. Past it, chunks are still consumed but no longer kept, and
 * the promise rejects at the end of the body, so the client can finish sending before it gets its
 * reply.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) over = true;
      else chunks.push(c);
    });
    req.on('end', () => (over ? reject(new TooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('aborted', () => reject(new Error('request aborted')));
  });
}

function firstHeader(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

function remoteAddressOf(req: http.IncomingMessage): string {
  const a = req.socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}

function originOf(req: http.IncomingMessage, options: ResolvedOptions): string {
  if (options.publicOrigin) return options.publicOrigin;
  const host = firstHeader(req.headers.host);
  const safeHost = host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : '127.0.0.1';
  const proto = firstHeader(req.headers['x-forwarded-proto']) === 'https' || (req.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  return `${proto}://${safeHost}`;
}

/**
 * URL.hostname keeps the brackets of an IPv6 address and leaves out the port, so pages on any
 * loopback port match.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

// Tests in jsdom run on another origin than an in-process simulator; loopback pages may call it.
function applyCors(req: http.IncomingMessage, res: http.ServerResponse, options: ResolvedOptions): void {
  // Without an Origin header there is nothing to permit, and the reply goes out without CORS
  // headers.
  const origin = firstHeader(req.headers.origin);
  if (!origin) return;
  let allowed = options.allowedOrigins.includes(origin);
  try {
    allowed ||= LOOPBACK.has(new URL(origin).hostname);
  } catch {
    /* not a URL: not allowed */
  }
  if (!allowed) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // The reply differs by origin, so a cache must not serve one origin's copy to another.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', 'content-type, token, security-token');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  // Without this, scripts on another origin could not read the two session headers from a reply.
  res.setHeader('Access-Control-Expose-Headers', 'token, security-token');
}

function headersForRecord(req: http.IncomingMessage): Record<string, string | string[] | undefined> {
  return { ...req.headers };
}

/** Copy of the map with each field in an encrypted form replaced by its plain text, for the test record. */
function decryptForRecord(ctx: SimContext, map: Record<string, unknown>): { decrypted: Record<string, unknown>; fields: string[] } {
  const decrypted: Record<string, unknown> = {};
  const fields: string[] = [];
  for (const [k, v] of Object.entries(map)) {
    if (encryptedForm(v)) {
      // The key is picked by the keyId of the same body. A field that cannot be decrypted keeps
      // its encrypted form and is left out of the list of fields.
      const plain = ctx.keys.tryDecrypt(v, map.keyId);
      if (plain !== undefined) {
        decrypted[k] = plain;
        fields.push(k);
        continue;
      }
    }
    decrypted[k] = v;
  }
  return { decrypted, fields };
}

/**
 * Builds an independent simulator with its own state and keys. An exact path that occurs twice
 * among the built-in and extra API modules throws here, not at the first request.
 */
export function createSimulator(options: SimulatorOptions = {}): Simulator {
  const initial = resolveOptions(options);
  const ctx: SimContext = {
    options: { ...initial },
    state: new SimState(),
    keys: new KeyStore({ rsa: initial.rsaKeyCount, sm2: 2 }),
  };
  const api = buildTable([...apiModules, ...(options.extraApiModules ?? [])]);
  const root = buildTable(rootModules);

  // Bumped by every reset: a request that arrived before it and is still being answered (a
  // forced delay, a slow upload) is dropped, so it cannot act on or be seen in the new state.
  let epoch = 0;
  // Counts the epoch up first, so requests in progress are already stale when the state is
  // cleared. The options are overwritten in place because the middleware, the endpoints and the
  // caller hold the same object.
  const reset = () => {
    epoch += 1;
    Object.assign(ctx.options, initial);
    ctx.state.reset();
    controls.clearForced();
  };
  const controls = new Controls(ctx, reset, controlModules);

  // Runs a test control with the query parameters and the JSON body merged, the body winning where
  // both name a member. An empty body is fine. Errors come back as a plain object with an "error"
  // text and an HTTP status, not in the API envelope.
  async function serveControl(req: http.IncomingMessage, res: http.ServerResponse, name: string, url: URL) {
    try {
      const body = req.method === 'POST' ? (await readBody(req, JSON_LIMIT)).toString('utf8') : '';
      let input: Record<string, unknown> = Object.fromEntries(url.searchParams);
      if (body.trim() !== '') {
        const parsed: unknown = JSON.parse(body);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new ControlError('Body must be a JSON object');
        input = { ...input, ...(parsed as Record<string, unknown>) };
      }
      writeJson(res, 200, await controls.handle(name, input));
    } catch (e) {
      if (e instanceof ControlError) writeJson(res, e.httpStatus, { error: e.message });
      else if (e instanceof SyntaxError) writeJson(res, 400, { error: 'Body is not JSON' });
      else if (e instanceof BusinessError) writeJson(res, 400, { error: e.message });
      else writeJson(res, 500, { error: String((e as Error)?.message ?? e) });
    }
  }

  // Errors thrown up to the handler's end become replies rather than rejections, so translation
  // and recording also cover failed requests. The record is filled step by step and stored once
  // the reply is known.
  async function serveEndpoint(req: http.IncomingMessage, res: http.ServerResponse, path: string, url: URL, table: Table) {
    const method = (req.method ?? 'GET').toUpperCase();
    const found = lookup(table, path);
    const spec = found?.spec;
    const kind = spec?.kind ?? 'json';
    const record: RecordedRequest = { path, method, at: Date.now(), headers: headersForRecord(req), query: Object.fromEntries(url.searchParams) };
    const replyHeaders: Array<[string, string]> = [];
    let prefixable = kind === 'json';
    let forced: ForcedReply | undefined;
    let reply: Reply;
    const arrivedIn = epoch;
    // Breaks the connection if a reset came after the request arrived. It has to be called after
    // each wait and before the state is used again; a true result means the caller must return at
    // once.
    const dropIfStale = (): boolean => {
      if (epoch === arrivedIn) return false;
      res.destroy();
      return true;
    };
    try {
      if (!spec) {
        // The body will not be read, so it is drained to let the connection carry on.
        req.resume();
        throw new BusinessError(Status.NO_ENDPOINT, `No endpoint ${path}`);
      }
      // JSON and multipart endpoints take POST unless they list their methods; a HEAD or GET on
      // them ends in BAD_METHOD.
      const methods = spec.methods ?? (kind === 'raw' ? ['GET', 'HEAD', 'POST'] : ['POST']);
      if (!methods.includes(method)) {
        req.resume();
        throw new BusinessError(Status.BAD_METHOD, `${path} accepts ${methods.join(', ')}`);
      }
      let body: Buffer;
      try {
        body = await readBody(req, kind === 'multipart' ? UPLOAD_LIMIT : JSON_LIMIT);
      } catch (e) {
        if (e instanceof TooLarge) throw new BusinessError(Status.TOO_LARGE, 'Request body is too large');
        throw e;
      }
      if (dropIfStale()) return;
      const text = kind === 'multipart' ? '' : body.toString('utf8');
      let signed: ReturnType<typeof splitSignedBody> | undefined;
      if (kind === 'json') {
        // A body that does not parse is not refused yet: it is recorded as text and may still get
        // a forced reply. Without one, the second parse further down raises the error.
        try {
          signed = splitSignedBody(text);
          record.raw = signed.jsonText;
          record.signature = signed.signature;
          record.json = signed.map;
          const d = decryptForRecord(ctx, signed.map);
          record.decrypted = d.decrypted;
          record.encryptedFields = d.fields;
        } catch {
          record.raw = text;
        }
      } else if (kind === 'raw' && text !== '') {
        record.raw = text;
      }

      const singleCode = signed?.map.singleCode;
      // A reply forced for the concrete path goes before one forced for the pattern that matched.
      // The comparison avoids asking twice under the same key.
      forced = controls.take(path, singleCode) ?? (found!.key !== path ? controls.take(found!.key, singleCode) : undefined);
      if (forced?.delayMs) await sleep(forced.delayMs);
      if (dropIfStale()) return;
      // An entry that yields no reply, such as a mere delay, lets the request go on normally. One
      // that does skips the signature, the common fields, the session and the handler.
      const forcedReply = forced && forcedToReply(forced);
      if (forcedReply) {
        reply = forcedReply;
      } else {
        let parts: UploadedPart[] = [];
        if (kind === 'json') {
          if (!signed) splitSignedBody(text); // throws the not-JSON business error
          checkSignature(signed!.jsonText, signed!.signature);
          checkCommonFields(signed!.map);
        } else if (kind === 'multipart') {
          parts = parseMultipart(body, firstHeader(req.headers['content-type']));
          record.files = parts.map((p) => ({ name: p.name, fileName: p.fileName, contentType: p.contentType, size: p.data.length }));
        }
        const session = ctx.state.findSession(firstHeader(req.headers.token), firstHeader(req.headers['security-token']));
        // A session whose user no longer exists counts as signed out: the handler then gets
        // neither session nor user.
        const user = session ? ctx.state.findUser(session.username) : undefined;
        const json = signed?.map ?? {};
        const apiReq: ApiRequest = {
          method,
          path,
          query: url.searchParams,
          headers: req.headers,
          raw: signed?.jsonText ?? '',
          json,
          signature: signed?.signature ?? '',
          parts,
          session: user ? session : undefined,
          user,
          sim: ctx,
          origin: originOf(req, ctx.options),
          remoteAddress: remoteAddressOf(req),
          // Headers are held back until the reply is written, so a dropped request sends none,
          // while a handler that throws afterwards still gets them sent.
          setReplyHeader: (name, value) => replyHeaders.push([name, value]),
          decrypt: (member) => ctx.keys.decryptField(json[member], json.keyId),
          requireUser: () => {
            if (!user) throw new ReplyError(sessionEnded(ctx.options.sessionEndMode), 'sign-in required');
            return user;
          },
        };
        if (spec.session && !user) throw new ReplyError(sessionEnded(ctx.options.sessionEndMode), 'sign-in required');
        const result = await spec.handle(apiReq);
        // A handler may return a finished reply or bare data. Undefined becomes null, since JSON
        // would otherwise leave the member out.
        reply = isReply(result) ? result : ok(result === undefined ? null : result);
      }
    } catch (e) {
      if (e instanceof ReplyError) reply = e.reply;
      else reply = fail(Status.INTERNAL, `Simulator error: ${String((e as Error)?.message ?? e)}`);
    }
    if (reply.type === 'raw') prefixable = false;
    else {
      // Messages go out in the language the request asks for.
      const language = replyLanguage(record.json?.language, firstHeader(req.headers['accept-language']));
      const message = translateMessage(reply.envelope.message, language);
      // Copies the reply instead of changing it, so an envelope held elsewhere keeps its original
      // message.
      if (message !== reply.envelope.message) reply = { ...reply, envelope: { ...reply.envelope, message } };
    }
    record.reply =
      reply.type === 'envelope'
        ? { code: reply.envelope.code, status: reply.envelope.status, message: reply.envelope.message }
        : { code: reply.httpStatus, status: String(reply.httpStatus), message: '' };
    // Unknown paths are answered without being recorded.
    if (!spec) {
      writeReply(res, reply, { prefix: ctx.options.whilePrefix });
      return;
    }
    if (dropIfStale()) return;
    ctx.state.lastRequests.set(path, record);
    const singleCode = record.json?.singleCode;
    // The second key lets a test find one particular call even after later calls to the same path
    // have replaced the plain entry.
    if (typeof singleCode === 'string') ctx.state.lastRequests.set(`${path}|${singleCode}`, record);
    if (forced?.kind === 'dropReply') {
      // The handler has done its work; the reply breaks off after its first bytes. (Had no byte
      // come at all, a browser may quietly send the request again on a fresh connection.)
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096' });
      // Twelve bytes go out where 4096 were announced, so the client sees a transfer that broke
      // off. Destroying in the callback lets those bytes leave first.
      res.write('{"code":200,', () => res.destroy());
      return;
    }
    for (const [name, value] of replyHeaders) res.setHeader(name, value);
    // A forced entry's own setting, even false, goes before the global switch; raw replies and
    // non-JSON endpoints get no prefix.
    const prefix = prefixable && (forced?.whilePrefix ?? ctx.options.whilePrefix);
    writeReply(res, reply, { prefix });
  }

  const middleware: Middleware = (req, res, next) => {
    let url: URL;
    try {
      // req.url is normally just a path, and URL needs a base to parse it; the base's host is not
      // used afterwards.
      url = new URL(req.url ?? '/', 'http://simulator.invalid');
    } catch {
      next();
      return;
    }
    const path = url.pathname;
    // Read anew for each request, as the switches can change at run time.
    const { apiPrefix, testControls } = ctx.options;
    const isControl = testControls && path.startsWith('/__test/');
    // The added slash keeps "/apix" out when the prefix is "/api". With an empty prefix, every
    // path not taken by the controls belongs to the API.
    const isApi = path === apiPrefix || path.startsWith(apiPrefix + '/');
    const rootHit = !isControl && !isApi && lookup(root, path) !== undefined;
    if (!isControl && !isApi && !rootHit) {
      next();
      return;
    }
    applyCors(req, res, ctx.options);
    // Preflight requests end here, so they are not recorded and use up no forced reply.
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const job = isControl
      ? serveControl(req, res, path.slice('/__test/'.length), url)
      : serveEndpoint(req, res, isApi ? path.slice(apiPrefix.length) || '/' : path, url, isApi ? api : root);
    job.catch((e) => {
      // Last resort: a reply is always sent.
      if (!res.headersSent) writeJson(res, 500, { error: String((e as Error)?.message ?? e) });
      else res.end();
    });
  };

  return { middleware, options: ctx.options, state: ctx.state, keys: ctx.keys, controls, reset };
}

/**
 * Serves a simulator on its own port and resolves once it is listening; a failed bind rejects.
 * Without a port the system picks a free one, which is read back for the returned URL.
 */
export async function startSimulator(options: SimulatorOptions & { port?: number; host?: string } = {}) {
  const sim = createSimulator(options);
  const server = http.createServer((req, res) =>
    sim.middleware(req, res, () => {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('not found');
    }),
  );
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    simulator: sim,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Closing alone waits for open connections, so a kept-alive or delayed one would hold the
        // promise back.
        server.closeAllConnections();
      }),
  };
}
