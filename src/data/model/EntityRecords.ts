// The builders of the record table's rows that the start page does not use. This module is its
// own chunk: the request clients load it (EntityFactory.whenReady) before building one of these.
// A new record of the table is registered here, not in EntityFactory, so it stays off the start page.
import { HistoryDetailBean } from '../../page/History/m/HistoryDetailBean';
import { HistoryListBean } from '../../page/History/m/HistoryListBean';
import { CardBalanceListBean } from '../../page/Home/Card/m/CardBalanceListBean';
import { CardMaxRechargeAmtBean } from '../../page/Home/Card/m/CardMaxRechargeAmtBean';
import { CardRechargeBean } from '../../page/Home/Card/m/CardRechargeBean';
import { CardServiceTeleBean } from '../../page/Home/CardSetting/m/CardSettingBean';
import { CardBean } from '../../page/Home/HomePage/m/CardBean';
import { CardListBean } from '../../page/Home/HomePage/m/CardListBean';
import { HomeBannerListBean } from '../../page/Home/HomePage/m/HomeBannerListBean';
import { HomeBannerListBeanNew } from '../../page/Home/HomePage/m/HomeBannerListBeanNew';
import { NetPointModel } from '../../page/Home/netpoint/m/NetPointModel';
import { PaymentCodeBean } from '../../page/Home/Payment/m/PaymentCodeBean';
import { PaymentCodeOrderBean } from '../../page/Home/Payment/m/PaymentCodeOrderBean';
import { PaymentOrderBean } from '../../page/Home/Payment/m/PaymentOrderBean';
import { QrCodeContentBean } from '../../page/Home/Payment/m/QrCodeContentBean';
import { RealNameVerificationBean } from '../../page/Home/RealName/m/RealNameVerificationBean';
import { UpLoadImageBean } from '../../page/Home/RealName/m/UpLoadImageBean';
import { optionalText } from '../../page/login/m/LoginBean';
import { CardNoBean } from '../../page/mine/m/CardNoBean';
import { MineNoticeDetailBean } from '../../page/mine/m/MineNoticeDetailBean';
import { MineNoticeListBean } from '../../page/mine/m/MineNoticeListBean';
import { MineNoticeTradeBean } from '../../page/mine/m/MineNoticeTradeBean';
import { MineNoticeUnreadBean } from '../../page/mine/m/MineNoticeUnreadBean';
import { UCardListBean } from '../../page/mine/m/UCardListBean';
import { VersionUpdateBean } from '../../page/mine/m/VersionUpdateBean';
import { OrderdetailModel } from '../../page/Order/M/OrderdetailModel';
import { OrderListModel } from '../../page/Order/M/orderListModel';
import { CreateOrderModel } from '../../page/Product/M/CreateOrderModel';
import { OrderpayModel } from '../../page/Product/M/OrderpayModel';
import { productListBean } from '../../page/Product/M/productListBean';
import { storeListBean } from '../../page/Product/M/storeListBean';
import { EntityFactory } from './EntityFactory';
import { readOptionalNumber } from './EntityFields';

/**
 * The function is taken off EntityFactory and called bare, so `registerFromJson` must keep working
 * without the class as its receiver. EntityFactory is imported statically and has to be fully
 * evaluated before the rows below run.
 */
const fromJson = EntityFactory.registerFromJson;

// Registration is a side effect of loading this module: nothing is exported, and each row runs
// once per module instance. A row gives both the text name and the class, because callers may ask
// for a record by either. No two rows share a name, so their order is free.
fromJson('CardListBean', CardListBean);
fromJson('CardBean', CardBean);
fromJson('HistoryListBean', HistoryListBean);
fromJson('HistoryDetailBean', HistoryDetailBean);
fromJson('CardBalanceListBean', CardBalanceListBean);
// Registered with its own builder, since the constructor takes a single text value and not the
// whole JSON object. The builder picks out `customerServiceTelephone` and passes the record's name
// along to the reader.
EntityFactory.register(
  'CardServiceTeleBean',
  (j) => new CardServiceTeleBean(optionalText(j, 'customerServiceTelephone', 'CardServiceTeleBean')),
  CardServiceTeleBean,
);
fromJson('QrCodeContentBean', QrCodeContentBean);
// The arrow function calls `fromJson` on the class itself and hands it the JSON object alone.
EntityFactory.register('PaymentCodeBean', (j) => PaymentCodeBean.fromJson(j), PaymentCodeBean);
fromJson('PaymentOrderBean', PaymentOrderBean);
fromJson('PaymentCodeOrderBean', PaymentCodeOrderBean);
fromJson('UpLoadImageBean', UpLoadImageBean);
fromJson('RealNameVerificationBean', RealNameVerificationBean);
fromJson('UCardListBean', UCardListBean);
fromJson('CardNoBean', CardNoBean);
fromJson('MineNoticeListBean', MineNoticeListBean);
fromJson('MineNoticeDetailBean', MineNoticeDetailBean);
// The unread count has no fromJson: its one member is read here.
EntityFactory.register(
  'MineNoticeUnreadBean',
  (j) => new MineNoticeUnreadBean(readOptionalNumber(j, 'total', 'MineNoticeUnreadBean', true)),
  MineNoticeUnreadBean,
);
fromJson('MineNoticeTradeBean', MineNoticeTradeBean);
// This row and HomeBannerListBeanNew further down are separate records; the name or class given by
// the caller decides which one is built.
fromJson('HomeBannerListBean', HomeBannerListBean);
fromJson('VersionUpdateBean', VersionUpdateBean);
// The text follows the class's spelling, with a lower-case first letter, as does the next row.
fromJson('productListBean', productListBean);
fromJson('storeListBean', storeListBean);
fromJson('HomeBannerListBeanNew', HomeBannerListBeanNew);
fromJson('CreateOrderModel', CreateOrderModel);
// The class and the row name begin with a capital, but the module path is spelled
// `orderListModel`; a changed case in the import breaks on a case-sensitive file system.
fromJson('OrderListModel', OrderListModel);
fromJson('OrderdetailModel', OrderdetailModel);
fromJson('OrderpayModel', OrderpayModel);
fromJson('NetPointModel', NetPointModel);
fromJson('CardMaxRechargeAmtBean', CardMaxRechargeAmtBean);
// An error thrown by an earlier row would stop the module there and leave the rows after it
// unregistered, so a new row must not throw while loading. It needs its class imported above, and
// a builder of its own if the class can't be built through `registerFromJson`.
fromJson('CardRechargeBean', CardRechargeBean);
