import { AppConfig } from '../../../config/AppConfig';
import { HttpUtil } from '../../../net/HttpUtil';
import { Application } from '../../../QivApplication';
import { CreateOrderModel } from './CreateOrderModel';
import type { productListModel } from './productListBean';
import { productListBean } from './productListBean';
import { storeListBean } from './storeListBean';

export const SHOP_PATHS = {
  goods: '/merchant/appMerWare/merWare/selectWithPage',
  nearby: '/merchant/userMerGeo/merInfo/selectNearbyMerWithPage',
  createOrder: '/merchant/app/order/createOrder',
} as const;

export interface NearbyQuery {
  /** Page number and size, sent as texts. */
  pageNum: string;
  pageSize: string;
  longitude: number;
  latitude: number;
  /** The signed-in user's `accLoginId` (null: no user stored). */
  userId: string | null | undefined;
}

/** The shop's three requests; each sender decides what a reply or a failure does. */
export class ShopRequestUtils {
  /** One page of a merchant's goods; the page number goes as a number, the size as the text "100". */
  static queryGoods(regMerCstNo: unknown, pageNum: number): Promise<productListBean | null> {
    return HttpUtil.defaultHttp.post(
      SHOP_PATHS.goods,
      { pageParam: { pageNum, pageSize: '100' }, regMerCstNo },
      { type: productListBean },
    );
  }

  /** The merchants within 100 km of the position, nearest first. */
  static queryNearby(q: NearbyQuery): Promise<storeListBean | null> {
    return HttpUtil.defaultHttp.post(
      SHOP_PATHS.nearby,
      {
        pageParam: { pageNum: q.pageNum, pageSize: q.pageSize },
        longitude: q.longitude,
        latitude: q.latitude,
        radius: '100',
        userMoveFlag: true,
        userId: q.userId,
      },
      { type: storeListBean },
    );
  }

  /** One piece of the item as a new order, with the loading dialog. */
  static createOrder(item: productListModel): Promise<CreateOrderModel | null> {
    return HttpUtil.defaultHttp.post(
      SHOP_PATHS.createOrder,
      {
        wareInfo: { wareNo: item.wareNo, wareNum: '1', wareDesc: item.wareDesc },
        orderDesc: item.wareName,
        wareOrderSource: '01',
        clientIp: Application.ip,
        clientMac: AppConfig.clientMac,
      },
      { type: CreateOrderModel, isShowLoading: true },
    );
  }
}
