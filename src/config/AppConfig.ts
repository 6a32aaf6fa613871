// Deployment settings. Every value a deployment may change is read from the build's
// environment (VITE_...); the defaults point at the development back end that
// `npm start` serves on the same origin. No real secret is kept here.

type Env = Record<string, string | boolean | undefined>;

const env: Env = ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(String(v).toLowerCase());
}

function num(name: string, fallback: number): number {
  const v = env[name];
  const n = typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export const AppConfig = {
  /** Base URL of the operator's API (HTTPS with the path "/api" in production). */
  apiBaseUrl: text('VITE_API_BASE_URL', '/api'),
  /** Host of the operator's web pages (agreements, privacy policy). */
  webHost: text('VITE_WEB_HOST', '/web'),
  /** Host of the site-information service used by the service-point search. */
  sitesHost: text('VITE_SITES_HOST', '/sites'),
  /** Public IP-echo address, asked once per rebuild of the root app object. */
  ipEchoUrl: text('VITE_IP_ECHO_URL', '/ipecho'),
  /** Identity-card recognition service that the browser layer of "ocrPlugin" calls. */
  ocrServiceUrl: text('VITE_OCR_SERVICE_URL', '/ocr/idcard'),
  ocrSecretId: text('VITE_OCR_SECRET_ID', ''),
  ocrSecretKey: text('VITE_OCR_SECRET_KEY', ''),
  /** Reverse-geocoding map web service and its key. */
  geocodeUrl: text('VITE_GEOCODE_URL', '/geo/regeo'),
  mapServiceKey: text('VITE_MAP_SERVICE_KEY', ''),
  customerServiceTel: text('VITE_CUSTOMER_SERVICE_TEL', '4000000000'),
  pushAppKey: text('VITE_PUSH_APP_KEY', ''),
  pushChannel: text('VITE_PUSH_CHANNEL', 'developer-default'),
  /** App store listing opened on iOS for an update. */
  storeListingUrl: text('VITE_STORE_LISTING_URL', 'https://apps.example.invalid/app'),
  /** File name the Android update package is saved under before the installer takes it. */
  apkFileName: text('VITE_APK_FILE_NAME', 'corvi-card-update.apk'),
  /** Payee shown by the bank-transfer top-up page. */
  bankPayeeName: text('VITE_BANK_PAYEE_NAME', 'Norvale Card Services Ltd.'),
  bankAccountNo: text('VITE_BANK_ACCOUNT_NO', '6222 0000 0000 0000'),
  bankName: text('VITE_BANK_NAME', 'Development Bank, Head Office'),
  /** Example merchants named by the card detail page's first question, separated by commas. */
  exampleMerchants: text('VITE_EXAMPLE_MERCHANTS', '金边永旺超市,暹粒吴哥市场,西港海景酒店'),
  /** The fixed device address sent with every shop order ("clientMac"). */
  clientMac: text('VITE_CLIENT_MAC', '02-00-00-00-00-01'),
  /** Position and city used when the location is refused or unknown. */
  defaultLatitude: num('VITE_DEFAULT_LATITUDE', 11.5564),
  defaultLongitude: num('VITE_DEFAULT_LONGITUDE', 104.9282),
  defaultCity: text('VITE_DEFAULT_CITY', 'Phnom Penh'),
  /** SM2/SM3 on the native side instead of RSA and SHA-256/MD5. */
  smSwitch: flag('VITE_SM_SWITCH', true),
  /** Secure password keyboard on the password screens. */
  cfcaSwitch: flag('VITE_CFCA_SWITCH', true),
  /** A release build talks to the production push environment. */
  isProduction: Boolean(env.PROD),
};

export type AppConfigType = typeof AppConfig;
