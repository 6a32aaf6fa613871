// Stand-in of the reverse-geocoding map service the home tab asks for the city of a position
// (`AppConfig.geocodeUrl`, default "/geo/regeo", outside the API and its envelope).
//
//   GET /geo/regeo?latitude=11.5564&longitude=104.9282[&lang=zh|en|km][&key=...]
//       (or location=<longitude>,<latitude>, the order map services use)
//   200 {"status":"ok","city":"Phnom Penh","country":"Cambodia","lang":"en"}   a known city within reach
//   200 {"status":"none","city":"","country":"","lang":"en"}                   no city near the position
//   400 {"status":"error","message":"..."}                                      no readable position
//
// The language comes from "lang" (or "language"; "zh_CN" and "km-KH" forms too), else from the
// Accept-Language header, else English. The key is not checked: it belongs to the real service.
import { raw } from './envelope.ts';
import type { ApiRequest, EndpointModule } from './types.ts';

type Lang = 'en' | 'zh' | 'km';

export interface City {
  latitude: number;
  longitude: number;
  /** How far from the centre a position still belongs to the city (km). */
  reachKm: number;
  names: Record<Lang, string>;
  country: Record<Lang, string>;
}

const CAMBODIA = { en: 'Cambodia', zh: '柬埔寨', km: 'កម្ពុជា' };
const CHINA = { en: 'China', zh: '中国', km: 'ចិន' };

const CITIES: City[] = [
  { latitude: 11.5564, longitude: 104.9282, reachKm: 60, names: { en: 'Phnom Penh', zh: '金边', km: 'ភ្នំពេញ' }, country: CAMBODIA },
  { latitude: 13.3633, longitude: 103.8564, reachKm: 60, names: { en: 'Siem Reap', zh: '暹粒', km: 'សៀមរាប' }, country: CAMBODIA },
  { latitude: 10.6093, longitude: 103.5296, reachKm: 50, names: { en: 'Sihanoukville', zh: '西哈努克', km: 'ក្រុងព្រះសីហនុ' }, country: CAMBODIA },
  { latitude: 39.9042, longitude: 116.4074, reachKm: 80, names: { en: 'Beijing', zh: '北京市', km: 'ប៉េកាំង' }, country: CHINA },
  { latitude: 31.2304, longitude: 121.4737, reachKm: 80, names: { en: 'Shanghai', zh: '上海市', km: 'សៀងហៃ' }, country: CHINA },
  { latitude: 22.5431, longitude: 114.0579, reachKm: 60, names: { en: 'Shenzhen', zh: '深圳市', km: 'សិនជិន' }, country: CHINA },
];

/** Great-circle distance between two positions, in km. */
export function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest known city that reaches the position, if any. */
export function cityAt(latitude: number, longitude: number): City | undefined {
  let best: { city: City; d: number } | undefined;
  for (const city of CITIES) {
    const d = km(latitude, longitude, city.latitude, city.longitude);
    if (d <= city.reachKm && (!best || d < best.d)) best = { city, d };
  }
  return best?.city;
}

/** The known city with this name in any of the three languages (as this service answers it), if any. */
export function cityNamed(name: string): City | undefined {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return undefined;
  return CITIES.find((c) => Object.values(c.names).some((n) => n.toLowerCase() === wanted));
}

function langOf(req: ApiRequest): Lang {
  const asked = req.query.get('lang') ?? req.query.get('language') ?? String(req.headers['accept-language'] ?? '');
  const code = asked.trim().toLowerCase().slice(0, 2);
  return code === 'zh' || code === 'km' ? code : 'en';
}

function json(value: unknown, status = 200) {
  return raw(JSON.stringify(value), 'application/json; charset=utf-8', status);
}

function number(v: string | null | undefined): number {
  return v === null || v === undefined || v.trim() === '' ? NaN : Number(v);
}

function regeo(req: ApiRequest) {
  let latitude = number(req.query.get('latitude') ?? req.query.get('lat'));
  let longitude = number(req.query.get('longitude') ?? req.query.get('lng'));
  const location = req.query.get('location');
  if (location !== null) {
    const [lng, lat] = location.split(',');
    longitude = number(lng);
    latitude = number(lat);
  }
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return json({ status: 'error', message: 'Give "latitude" and "longitude" (or "location" as longitude,latitude) in degrees' }, 400);
  }
  const lang = langOf(req);
  const city = cityAt(latitude, longitude);
  if (!city) return json({ status: 'none', city: '', country: '', lang });
  return json({ status: 'ok', city: city.names[lang], country: city.country[lang], lang });
}

export const geo: EndpointModule = {
  '/geo/regeo': { kind: 'raw', methods: ['GET', 'HEAD'], handle: regeo },
  '/geo/*': { kind: 'raw', handle: () => json({ status: 'error', message: 'No such service' }, 404) },
};
