// Merchants near the holder and a merchant's goods.
//
// Seed merchants (fixture "merchants") are the entry maps {merInfo, merBiz} as the app reads them;
// the nearby query adds "merUserDistance" from the position it is sent. Picture members hold
// picture ids, which the app turns into "/oss/preview/<id>" addresses itself.
import { BusinessError, Status } from '../envelope.ts';
import type { SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { pageParam, slicePage, textOf } from './paging.ts';

export interface SeedMerchant {
  merInfo: Record<string, unknown> & { regMerCstNo: string; merNo: string; regMerName: string; regMerLatitude: number; regMerLongitude: number };
  merBiz: Record<string, unknown>;
}

export const MerchantStatus = {
  /** No merchant with that customer number. */
  MERCHANT_NOT_FOUND: 'QTW-07000001',
} as const;

/** Radius (km) used when the body names none. */
const DEFAULT_RADIUS_KM = 100;

export function merchants(state: SimState): SeedMerchant[] {
  return state.collection<SeedMerchant>('merchants');
}

export function merchantByNo(state: SimState, merNo: unknown): SeedMerchant | undefined {
  return merchants(state).find((m) => m.merInfo.merNo === merNo);
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The distance as the app shows it: metres with one decimal below 1 km, else km with two. */
export function userDistance(metres: number): { distance: number; unit: string } {
  if (metres < 1000) return { distance: Math.round(metres * 10) / 10, unit: 'm' };
  return { distance: Math.round(metres / 10) / 100, unit: 'km' };
}

function coordinate(body: Record<string, unknown>, member: string, limit: number): number {
  const v = body[member];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new BusinessError(Status.BAD_PARAMETER, `"${member}" must be a number from -${limit} to ${limit}`);
  return n;
}

function radiusKm(body: Record<string, unknown>): number {
  const v = body.radius;
  if (v === undefined || v === null || v === '') return DEFAULT_RADIUS_KM;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n <= 0 || n > 20_000) throw new BusinessError(Status.BAD_PARAMETER, '"radius" must be a number of kilometres above 0');
  return n;
}

/** `storeListBean`: the merchants within the radius (km) of the position, nearest first, one page. */
function selectNearbyMerWithPage(req: ApiRequest) {
  const page = pageParam(req.json, { pageNum: 1, pageSize: 10 }, 100);
  const latitude = coordinate(req.json, 'latitude', 90);
  const longitude = coordinate(req.json, 'longitude', 180);
  const radius = radiusKm(req.json) * 1000;
  const near = merchants(req.sim.state)
    .map((m) => ({ m, metres: distanceMetres(latitude, longitude, m.merInfo.regMerLatitude, m.merInfo.regMerLongitude) }))
    .filter((x) => x.metres <= radius)
    .sort((a, b) => a.metres - b.metres);
  const { list, ...paging } = slicePage(near, page);
  return {
    ...paging,
    list: list.map(({ m, metres }) => ({ merInfo: { ...m.merInfo }, merBiz: { ...m.merBiz }, merUserDistance: userDistance(metres) })),
  };
}

const WARE_KEYS = [
  'wareNo', 'regMerCstNo', 'wareName', 'wareDesc', 'markPrice', 'realPrice', 'orderOpt', 'selfOpt', 'couponOpt',
  'salesVolume', 'createTime', 'updateTime', 'imgList',
] as const;

/** `productListBean`: one page of a merchant's goods, in seed order. */
function merWareSelectWithPage(req: ApiRequest) {
  const page = pageParam(req.json, { pageNum: 1, pageSize: 100 }, 200);
  const cstNo = textOf(req.json, 'regMerCstNo');
  if (cstNo === '') throw new BusinessError(Status.BAD_PARAMETER, '"regMerCstNo" is required');
  if (!merchants(req.sim.state).some((m) => m.merInfo.regMerCstNo === cstNo)) {
    throw new BusinessError(MerchantStatus.MERCHANT_NOT_FOUND, 'No such merchant');
  }
  const wares = req.sim.state.collection('goods').filter((g) => g.regMerCstNo === cstNo);
  const { list, ...paging } = slicePage(wares, page);
  return {
    ...paging,
    list: list.map((g) => {
      const item: Record<string, unknown> = {};
      for (const k of WARE_KEYS) if (g[k] !== undefined) item[k] = g[k];
      return item;
    }),
  };
}

export const merchant: EndpointModule = {
  '/merchant/userMerGeo/merInfo/selectNearbyMerWithPage': { session: true, handle: selectNearbyMerWithPage },
  '/merchant/appMerWare/merWare/selectWithPage': { session: true, handle: merWareSelectWithPage },
};
