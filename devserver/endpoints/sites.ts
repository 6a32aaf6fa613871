// Stand-in of the site-information service the service-point search asks (`AppConfig.sitesHost`,
// default "/sites"): a host apart from the API, with its own reply shape and no sign-in.
//
//   POST /sites/issue/etc-bill/etcMobileServ/etcSiteInfoQuery
//        {city, lat, lon, dotName, page, pageSize} + the app's common fields, signed
//   200 {"total": 45, "success": true, "message": "success", "errorCode": "", "data": [{dotName, officeHours, mobile, address}]}
//   200 {"success": false, "message": "..."}                      a body it cannot read
//
// A name ("dotName") matches part of a point's name in every city; without one, the points of
// "city" (its name in any of the three languages, as the geocoder answers it; "" for every city)
// come. Either way nearest to (lat, lon) first. Seed: fixture "servicePoints".
import { raw } from '../envelope.ts';
import { cityNamed, km } from '../geo.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';

export const SITE_INFO_PATH = '/sites/issue/etc-bill/etcMobileServ/etcSiteInfoQuery';
const MAX_PAGE_SIZE = 100;

export interface SeedServicePoint {
  /** The city's English name, as the geocoder gives it in English. */
  city: string;
  dotName: string;
  officeHours: string;
  mobile: string;
  address: string;
  latitude: number;
  longitude: number;
}

function json(value: unknown) {
  return raw(JSON.stringify(value), 'application/json; charset=utf-8');
}

class Unreadable extends Error {}

function textMember(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Unreadable(`"${key}" must be text`);
  return v;
}

function degrees(body: Record<string, unknown>, key: string, limit: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > limit) throw new Unreadable(`"${key}" must be a number of degrees`);
  return v;
}

function whole(v: unknown, key: string, max: number, asText: boolean): number {
  const n = typeof v === 'number' ? v : asText && typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > max) throw new Unreadable(`"${key}" must be a whole number from 1 to ${max}`);
  return n;
}

function servicePoints(req: ApiRequest): SeedServicePoint[] {
  return req.sim.state.collection<SeedServicePoint>('servicePoints');
}

function siteInfoQuery(req: ApiRequest) {
  const body = req.json;
  let query: { city: string; lat: number; lon: number; dotName: string; page: number; pageSize: number };
  try {
    query = {
      city: textMember(body, 'city'),
      lat: degrees(body, 'lat', 90),
      lon: degrees(body, 'lon', 180),
      dotName: textMember(body, 'dotName'),
      page: whole(body.page, 'page', 1_000_000, false),
      pageSize: whole(body.pageSize, 'pageSize', MAX_PAGE_SIZE, true),
    };
  } catch (e) {
    if (e instanceof Unreadable) return json({ success: false, message: e.message });
    throw e;
  }
  const name = query.dotName.trim().toLowerCase();
  let found: SeedServicePoint[];
  if (name !== '') {
    found = servicePoints(req).filter((p) => p.dotName.toLowerCase().includes(name));
  } else if (query.city.trim() === '') {
    found = servicePoints(req);
  } else {
    const city = cityNamed(query.city);
    found = city ? servicePoints(req).filter((p) => p.city === city.names.en) : [];
  }
  const nearestFirst = found
    .map((p) => ({ p, d: km(query.lat, query.lon, p.latitude, p.longitude) }))
    .sort((a, b) => a.d - b.d)
    .map(({ p }) => p);
  const start = (query.page - 1) * query.pageSize;
  const data = nearestFirst.slice(start, start + query.pageSize).map((p) => ({
    dotName: p.dotName,
    officeHours: p.officeHours,
    mobile: p.mobile,
    address: p.address,
  }));
  return json({ total: nearestFirst.length, success: true, message: 'success', errorCode: '', data });
}

export const sites: EndpointModule = {
  // The app's request client signs the body and adds the common fields here too; the checks stay.
  [SITE_INFO_PATH]: siteInfoQuery,
};
