/*
 * Shows one order with its state, goods, data rows and, while it waits for pickup, its barcode,
 * above a fixed bar of buttons. Title, subtitle, rows and button texts come ready from the
 * controller; the view observes it and draws again when the order changes. A tapped button goes by
 * its text through `dispatch`, which starts the payment directly but puts a confirmation before
 * cancelling or deleting. The sections are built as constants first and put together in the last
 * return.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { imageUrl } from '../../../../resources/image';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { AppBarUtils, APP_BAR_HEIGHT_PX } from '../../../common_widget/AppBarWidget';
import { CommonAlertDialog } from '../../../common_widget/CommonAlertDialog';
import { useNavigator } from '../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { LogUtils } from '../../../utils/LogUtils';
import { realText } from '../../Home/HomePage/v/HomeShopTexts';
import { RowPicture } from '../../Product/V/StoreListItemView';
import { OrderButton } from '../M/OrderStates';
import { OrderdetailPageVM } from '../VM/OrderdetailPageVM';
import { goodsPicture, OrderActionButton, ORDER_HEAD_PICTURE } from './OrderActionButton';
import { OrderBarcode } from './OrderBarcode';
import { orderPayUi } from './OrderPayUi';

const RED = '#F23D3D';
/**
 * Used for the page background and for the strips between the sections, so the gaps and the space
 * below the content look alike.
 */
const BAND = '#F5F5F5';

/**
 * Gives fire-and-forget promises a rejection handler that logs the operation's name with the
 * message.
 */
function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** A confirmation: "提醒", the question, "取消" (closes) and "确定" (closes, then `onConfirm`). */
function confirm(message: string, onConfirm: () => void): void {
  // Within this module the name hides the browser's `confirm`, which would return an answer at
  // once. Here the answer arrives through the callback, so code placed after the call runs before
  // the user has decided.
  void CommonAlertDialog.show({ title: '提醒', content: message, cancelText: '取消', confirmText: '确定', onConfirm, barrierDismissible: true }).catch(
    report('confirmation'),
  );
}

/**
 * Puts label and value at opposite ends of a data row.
 */
const line: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' };

/**
 * Reads the controller during render, so the title, the rows and the buttons change together when
 * another state is loaded.
 */
const OrderdetailView = observer(function OrderdetailView({ controller: vm }: { controller: OrderdetailPageVM }) {
  const navigator = useNavigator();
  // `buildCustomDialog` and `_showPwdDialog`: the pay sheet for the order shown, then the password
  // (which goes to the controller as it was typed).
  const ui = useMemo(() => orderPayUi(vm), [vm]);
  // The page is drawn before an order has arrived, so the fields used below have to cope with
  // being undefined.
  const order = vm.orderDetail;
  // Created anew in each render, so the bar takes the current title. It is transparent because it
  // lies over the head picture.
  const appBar = new AppBarUtils({ title: vm.title, showBack: true, backgroundColor: 'transparent', onBack: () => void navigator.maybePop() });

  // Uses two functions declared further down. That works because `dispatch` runs on a tap, after
  // the render has set both constants; calling it during render would throw. A text that matches
  // none of the three does nothing.
  const dispatch = (text: string) => {
    if (text === OrderButton.pay) void vm.payOrder(ui).catch(report('payment'));
    else if (text === OrderButton.cancel) _cancleOrder();
    else if (text === OrderButton.delete) _deleteOrder();
  };
  // No order number is passed: the controller works on the order it has loaded, unlike the list
  // page, where the row's number goes along.
  const _cancleOrder = () => confirm('确定要取消此订单吗？', () => void vm.requestcancelOrder());
  const _deleteOrder = () => confirm('确定要删除此订单吗？', () => void vm.requestdeleteOrder());

  // The minimum height keeps the line's place while the subtitle is empty, so the goods do not
  // jump when it arrives.
  const _orderDes = (
    <div data-testid="order-detail-subtitle" style={{ padding: `${dp(20)} ${dp(30)} ${dp(40)}`, textAlign: 'center', color: '#181818', fontSize: sp(28), fontWeight: 'bold', minHeight: dp(40) }}>
      {vm.subtitle}
    </div>
  );

  // Price and count are left out entirely when undefined, so no lone "¥" or "X" appears; 12.5
  // reads "¥12.5" and "2" reads "X2". The test is against undefined and not for truthiness, so a
  // price of 0 is still printed. `minWidth: 0` on the text column lets a long name end in an
  // ellipsis instead of pushing the price out.
  const _goodsDetail = (
    <div data-testid="order-detail-goods" style={{ display: 'flex', alignItems: 'center', padding: dp(30), background: '#FFFFFF' }}>
      <RowPicture
        src={goodsPicture(order.wareImageUrl)}
        testId="order-detail-picture"
        style={{ width: dp(132), height: dp(132), borderRadius: dp(8), objectFit: 'cover', flex: 'none', overflow: 'hidden' }}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: dp(20) }}>
        <div data-testid="order-detail-name" style={{ color: '#181818', fontSize: sp(28), fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {order.wareName ?? ''}
        </div>
        <div data-testid="order-detail-desc" style={{ marginTop: dp(12), color: '#8C8C8C', fontSize: sp(24), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {order.wareDesc ?? ''}
        </div>
      </div>
      <div style={{ flex: 'none', marginLeft: dp(20), textAlign: 'right' }}>
        <div data-testid="order-detail-price" style={{ color: RED, fontSize: sp(28) }}>
          {order.warePrice === undefined ? '' : `\u00A5${realText(order.warePrice)}`}
        </div>
        <div data-testid="order-detail-num" style={{ marginTop: dp(12), color: '#8C8C8C', fontSize: sp(24) }}>
          {order.wareNum === undefined ? '' : `X${order.wareNum}`}
        </div>
      </div>
    </div>
  );

  // The label serves as the React key, so the labels in `detailList` have to differ. `break-all`
  // lets a long value without spaces, such as an order number, wrap inside its row.
  const _orderDetail = (
    <div data-testid="order-detail-rows" style={{ padding: `${dp(10)} ${dp(30)}`, background: '#FFFFFF' }}>
      {vm.detailList.map((row) => (
        <div key={row.text} data-testid="order-detail-row" data-label={row.text} style={{ ...line, minHeight: dp(80), fontSize: sp(30), color: '#333333', gap: dp(20) }}>
          <span style={{ flex: 'none' }}>{row.text}</span>
          <span data-testid="order-detail-row-value" style={{ textAlign: 'right', wordBreak: 'break-all' }}>
            {row.content}
          </span>
        </div>
      ))}
    </div>
  );

  // The comparisons are strict because `sendStatus` 0 is a real value while undefined must not
  // count as 0. Status 90 with 0 shows the code; 90 with 10, or status 81, does not. The check of
  // `orderNo` is what the `!` in the next block relies on.
  const showCode = order.orderStatus === 90 && order.sendStatus === 0 && order.orderNo !== undefined;
  // Null renders nothing, so without a code the white box and its padding disappear too.
  const _barCode = showCode ? (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${dp(30)} 0 ${dp(40)}`, background: '#FFFFFF' }}>
      <OrderBarcode text={order.orderNo!} width={dp(526)} height={dp(149)} testId="order-detail-barcode" />
    </div>
  ) : null;

  // Placed outside the scrolling area with `flex: none`, so the buttons stay in view while the
  // content scrolls. The bar keeps its minimum height with an empty button list, as for a paid
  // order that waits for pickup. The bottom padding adds the device's safe area.
  const _bottomBtn = (
    <div
      data-testid="order-detail-buttons"
      style={{
        flex: 'none',
        minHeight: dp(133),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        padding: `0 ${dp(30)} env(safe-area-inset-bottom, 0px)`,
        background: '#FFFFFF',
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.06)',
      }}
    >
      {vm.btnList.map((text) => (
        <OrderActionButton key={text} text={text} testId="order-detail-button" onTap={() => dispatch(text)} style={{ height: dp(64), borderRadius: dp(32), fontSize: sp(30) }} />
      ))}
    </div>
  );

  // The order of the parts matters for layering. The picture lies inside the scrolling area and
  // moves with the content, whose `position: relative` paints it above the picture. The app bar
  // comes last and is placed absolutely, so it stays on top without scrolling; as it takes no room
  // in the column, the content's top padding adds the bar's height and the safe area to keep the
  // subtitle clear of it.
  return (
    <div data-testid="order-detail-page" data-order-status={order.orderStatus ?? ''} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: BAND, fontFamily: AppFonts.pingFangSC }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <img src={imageUrl(ORDER_HEAD_PICTURE)} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: dp(360), objectFit: 'cover', display: 'block' }} />
        <div style={{ position: 'relative', paddingTop: `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT_PX}px)` }}>
          {_orderDes}
          <div style={{ height: dp(20), background: BAND }} />
          {_goodsDetail}
          <div style={{ height: dp(20), background: BAND }} />
          {_orderDetail}
          {_barCode}
        </div>
      </div>
      {_bottomBtn}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{appBar.build()}</div>
    </div>
  );
});

/** The order detail "order_detail", opened with the order number. */
export const OrderdetailPage = BaseGetView(OrderdetailPageVM, (props) => <OrderdetailView controller={props.controller} />, 'OrderdetailPage');
