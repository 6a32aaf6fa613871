// Merchants near the holder and a merchant's goods.
//
// Seed merchants (fixture "merchants") are the entry maps {merInfo, merBiz} as the app reads them;
// the nearby query adds "merUserDistance" from the position it is sent. Picture members hold
// picture ids, which the app turns into "/oss/preview/<id>" addresses itself. Besides the seed
// goods (fixture "goods"), a merchant may have a series of goods made here from one description
// (fixture "goodsSeries": count, number prefix, name, prices, pictures taken in turn).
import { BusinessError, Status } from '../envelope.ts';
import type { SimState } from '../state.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';
import { money } from './homePageManage.ts';
import { pageParam, slicePage, textOf } from './paging.ts';

export interface SeedMerchant {
  merInfo: Record<string, unknown> & { regMerCstNo: string; merNo: string; regMerName: string; regMerLatitude: number; regMerLongitude: number };
  merBiz: Record<string, unknown>;
}

export const MerchantStatus = {
  /** No merchant with that customer number. */
  MERCHANT_NOT_FOUND: 'QTW-07000001',
} as const;

export interface GoodsSeries {
  regMerCstNo: string;
  count: number;
  wareNoPrefix: string;
  wareName: string;
  wareDesc: string;
  markPrice: number;
  realPrice: number;
  imgList: string[];
}

/** Goods number n (from 1) of a series: its prices step by 0.1 per ten, its sales by seven. */
function seriesWare(series: GoodsSeries, n: number): Record<string, unknown> {
  const step = Math.floor((n - 1) / 10) / 10;
  return {
    wareNo: `${series.wareNoPrefix}${String(n).padStart(4, '0')}`,
    regMerCstNo: series.regMerCstNo,
    wareName: `${series.wareName}${n}号`,
    wareDesc: `${series.wareDesc} 第${n}件`,
    markPrice: money(series.markPrice + step),
    realPrice: money(series.realPrice + step),
    orderOpt: n % 2,
    selfOpt: 1,
    couponOpt: n % 3 === 0 ? 1 : 0,
    salesVolume: (n * 7) % 500,
    createTime: '2024-05-01 09:00:00',
    updateTime: '2024-06-01 09:00:00',
    imgList: series.imgList.length > 0 ? [series.imgList[(n - 1) % series.imgList.length]] : [],
  };
}

/** Every merchant's goods: the seed goods, then the goods the series make (made once per reset). */
export function allGoods(state: SimState): Array<Record<string, unknown>> {
  const made = state.bag.get('merchant.goods') as Array<Record<string, unknown>> | undefined;
  if (made) return made;
  const goods = [...state.collection('goods')];
  for (const series of state.collection<GoodsSeries>('goodsSeries')) {
    for (let n = 1; n <= series.count; n++) goods.push(seriesWare(series, n));
  }
  state.bag.set('merchant.goods', goods);
  return goods;
}

/** One ware by its number, if any merchant sells it. */
export function wareByNo(state: SimState, wareNo: string): Record<string, unknown> | undefined {
  return allGoods(state).find((g) => g.wareNo === wareNo);
}

export function merchantByCstNo(state: SimState, cstNo: unknown): SeedMerchant | undefined {
  return merchants(state).find((m) => m.merInfo.regMerCstNo === cstNo);
}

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
  if (!merchantByCstNo(req.sim.state, cstNo)) {
    throw new BusinessError(MerchantStatus.MERCHANT_NOT_FOUND, 'No such merchant');
  }
  const wares = allGoods(req.sim.state).filter((g) => g.regMerCstNo === cstNo);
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
