import type http from 'node:http';
import type { SimState, SeedUser, Session } from './state.ts';
import type { KeyStore } from './crypto.ts';
import type { Reply } from './envelope.ts';
import type { UploadedPart } from './multipart.ts';

/** How a request without a live sign-in is answered. */
export type SessionEndMode = '401' | '-5' | 'QIV-05002001';

export interface SimulatorOptions {
  /** Hand out SM2 keys and expect SM3 signatures (follows the app's VITE_SM_SWITCH). */
  smMode?: boolean;
  /** Put "while(1);" in front of every JSON reply, as the real back end may. */
  whilePrefix?: boolean;
  /** Answer to a request without a live sign-in (default '401'). */
  sessionEndMode?: SessionEndMode;
  /** Serve the "/__test/" controls (default true; the simulator never runs in production). */
  testControls?: boolean;
  /** Path the API is mounted under (default "/api"). */
  apiPrefix?: string;
  /** Address "/ipecho" answers; default: the caller's own address. */
  ipEchoAddress?: string;
  /** Origin used in the picture addresses of upload replies; default: taken from the request's Host. */
  publicOrigin?: string;
  /** Number of RSA key pairs kept (handed out in turn; default 3). */
  rsaKeyCount?: number;
  /** Accept requests from pages on these origins besides loopback ones (CORS). */
  allowedOrigins?: string[];
  /** More endpoint modules under the API prefix, after the built-in ones (tests, experiments). */
  extraApiModules?: EndpointModule[];
}

export interface ResolvedOptions {
  smMode: boolean;
  whilePrefix: boolean;
  sessionEndMode: SessionEndMode;
  testControls: boolean;
  apiPrefix: string;
  ipEchoAddress?: string;
  publicOrigin?: string;
  rsaKeyCount: number;
  allowedOrigins: string[];
}

/** Everything an endpoint can reach: settings, state, keys. */
export interface SimContext {
  options: ResolvedOptions;
  state: SimState;
  keys: KeyStore;
}

/** A parsed, checked request as an endpoint handler sees it. */
export interface ApiRequest {
  method: string;
  /** Endpoint path without the API prefix, e.g. "/merchant/comon/key/encrypt/pub". */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The JSON text of a signed body (without the signature); '' for other kinds. */
  raw: string;
  /** The decoded request map; {} for other kinds. */
  json: Record<string, unknown>;
  /** The signature that followed the JSON text; '' for other kinds. */
  signature: string;
  /** Multipart parts of an upload (kind 'multipart'). */
  parts: UploadedPart[];
  /** Set when the token headers match a live session. */
  session?: Session;
  user?: SeedUser;
  sim: SimContext;
  /** Origin of this request as the caller sees it (for addresses in replies). */
  origin: string;
  /** The caller's address. */
  remoteAddress: string;
  setReplyHeader(name: string, value: string): void;
  /** Decrypts one encrypted member of `json` with the request's `keyId` (business error if it fails). */
  decrypt(member: string): string;
  /** The live session's user, or throws the configured "sign-in ended" reply. */
  requireUser(): SeedUser;
}

export type Handler = (req: ApiRequest) => unknown | Promise<unknown>;

export interface EndpointSpec {
  /** 'json' (default): signed JSON POST; 'multipart': an upload, not signed; 'raw': anything, unchecked. */
  kind?: 'json' | 'multipart' | 'raw';
  /** Require both token headers of a live session before the handler runs. */
  session?: boolean;
  /** Methods accepted (default ['POST'] for json and multipart, ['GET', 'HEAD', 'POST'] for raw). */
  methods?: string[];
  handle: Handler;
}

/** A handler function alone is a signed JSON endpoint. */
export type Endpoint = Handler | EndpointSpec;

/** Endpoints keyed by path; a key ending in "/*" matches every path under it. */
export type EndpointModule = Record<string, Endpoint>;

export type { Reply };
