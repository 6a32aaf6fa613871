/*
 * Draws the order list screen: a header with the tabs over one paged list, with the rows, the
 * selected tab and the current order held by the view model. A tab tap and a sideways swipe both
 * go through the tab controller, and the observed `currentTab` then redraws the header and the
 * list. A row's button first makes its order the current one, then starts the payment, asks before
 * a cancel or delete, or opens the barcode. Texts and buttons come from the shared state table, so
 * a button is recognised by its text.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type CSSProperties, type TouchEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../resources/image';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { APP_BAR_HEIGHT_PX, DEFAULT_BACK_IMAGE } from '../../../common_widget/AppBarWidget';
import { CommonAlertDialog } from '../../../common_widget/CommonAlertDialog';
import { NavButton } from '../../../common_widget/NavButton';
import { PagedListView } from '../../../common_widget/PagedListView';
import type { TextEditingController } from '../../../common_widget/TextEditingController';
import { Get } from '../../../routers/Get';
import { useNavigator } from '../../../routers/navigator/RouteContext';
import { openNamed } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { SHOP_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { Global } from '../../../utils/Global';
import { LogUtils } from '../../../utils/LogUtils';
import { realText } from '../../Home/HomePage/v/HomeShopTexts';
import type { ListElement } from '../M/orderListModel';
import { OrderButton, OrderStates } from '../M/OrderStates';
import { OrderPageVM } from '../VM/OrderPageVM';
import { goodsPicture, ORDER_HEAD_PICTURE } from './OrderActionButton';
import { OrderBarcode } from './OrderBarcode';
import { OrderPageItemView, type OrderPageItemProps } from './OrderPageItemView';
import { orderPayUi } from './OrderPayUi';

/** A horizontal swipe at least this long (logical pixels), and mostly sideways, changes the tab. */
const SWIPE_PX = 60;

function report(operation: string) {
  // The operation's name is bound now and the error arrives later, so the result can be handed
  // straight to `catch`; a value that is not an `Error` is logged as its string form.
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/** The row texts of one order; a state outside the table has an empty text and no buttons. */
export function orderRowOf(element: ListElement): Omit<OrderPageItemProps, 'onButtonTap' | 'onTap'> {
  // Both codes are needed: 90 with `sendStatus` 0 gives "待核销" and the code button, 90 with 10
  // gives "已完成" and no list button, and 90 without a `sendStatus` matches no row of the table.
  const state = OrderStates.of(element.orderStatus, element.sendStatus);
  // A missing amount leaves its place blank, while a real 0 is still formatted, because the test
  // is for undefined alone.
  return {
    imageSrc: goodsPicture(element.wareImageUrl),
    orderNoText: `订单号：${element.orderNo ?? ''}`,
    statusText: state.text,
    amountText: element.trxActualAmt === undefined ? '' : realText(element.trxActualAmt),
    nameText: element.wareName ?? '',
    descText: element.wareDesc ?? '',
    numText: element.wareNum ?? '',
    timeText: element.createTime ?? '',
    buttons: state.listButtons,
  };
}

/** The verification code of `orderNo`: its barcode, closed by a tap outside. */
export function _showMyDialog(orderNo: string): Promise<unknown> {
  // The builder closes over `orderNo`, so the open dialog keeps the tapped order even if the view
  // model's current order changes.
  return Get.dialog(
    () => (
      <div data-testid="order-code-dialog" style={{ background: '#FFFFFF', padding: dp(45), borderRadius: dp(12) }}>
        <OrderBarcode text={orderNo} width={dp(610)} height={dp(200)} testId="order-code-barcode" />
      </div>
    ),
    { barrierDismissible: true, name: 'OrderCodeDialog' },
  );
}

/** "温馨提示" with the question; "确定" runs `onConfirm`, "取消" only closes. */
function askFirst(content: string, onConfirm: () => void): void {
  // Nobody waits for the dialog: the work hangs on `onConfirm`, and the catch keeps a rejected
  // promise from going unhandled.
  void CommonAlertDialog.show({ title: '温馨提示', content, cancelText: '取消', confirmText: '确定', onConfirm, barrierDismissible: true }).catch(report('alert'));
}

/**
 * This must be an observer itself: `OrderAppBar` is not one and only passes `vm` on, so it would
 * not redraw the tabs when `currentTab` changes.
 */
const TabBar = observer(function TabBar({ vm }: { vm: OrderPageVM }) {
  return (
    <div role="tablist" data-testid="order-tabs" style={{ display: 'flex', overflowX: 'auto', height: dp(88), alignItems: 'stretch', scrollbarWidth: 'none' }}>
      {vm.tabIndexes.map((i) => {
        const selected = vm.currentTab === i;
        // Each tab may grow but not shrink (`1 0 auto`), so tabs share a wide screen and scroll
        // sideways on a narrow one instead of squeezing their titles.
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            data-tab-index={i}
            onClick={() => vm.tabController.animateTo(i)}
            style={{ flex: '1 0 auto', minWidth: dp(120), padding: `0 ${dp(16)}`, border: 'none', background: 'transparent', fontFamily: 'inherit', cursor: 'pointer' }}
          >
            <span
              style={{
                display: 'inline-block',
                padding: `${dp(14)} 0 ${dp(10)}`,
                color: selected ? '#181818' : '#666666',
                fontSize: sp(selected ? 30 : 28),
                fontWeight: selected ? 'bold' : 'normal',
                borderBottom: `${dp(5)} solid ${selected ? SHOP_ORANGE : 'transparent'}`,
              }}
            >
              {vm.tabTitles[i]}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * The head picture is absolutely positioned over the whole header, including the safe-area
 * padding. The title row and the tabs are `position: relative` so that they paint above it;
 * unpositioned they would lie behind the picture.
 */
function OrderAppBar({ vm, onBack }: { vm: OrderPageVM; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <header data-testid="order-app-bar" style={{ position: 'relative', flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <img src={imageUrl(ORDER_HEAD_PICTURE)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
      <div style={{ position: 'relative', height: APP_BAR_HEIGHT_PX, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NavButton
          image={DEFAULT_BACK_IMAGE}
          width={48}
          height={48}
          label={t('common_back')}
          onTap={onBack}
          style={{ position: 'absolute', left: dp(30), top: '50%', transform: 'translateY(-50%)' }}
        />
        <span data-testid="app-bar-title" style={{ color: '#000000', fontSize: Global.appBarTitleFontSize, fontWeight: 700 }}>
          全部订单
        </span>
      </div>
      <div style={{ position: 'relative' }}>
        <TabBar vm={vm} />
      </div>
    </header>
  );
}

const listBox: CSSProperties = { background: '#F5F5F5' };

const OrderView = observer(function OrderView({ controller: vm }: { controller: OrderPageVM }) {
  const navigator = useNavigator();
  // A ref and not state, because the start point is read only when the touch ends and must not
  // cause a redraw.
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);

  // `_buildCustomDialog` and `_showPwdDialog`: the pay sheet for the row's order, then the password.
  const ui = useMemo(() => orderPayUi(vm), [vm]);

  const onButtonTap = (element: ListElement, text: string) => {
    const orderNo = element.orderNo ?? '';
    // Must come before the branches: `payCurrentOrder` gets no order number and works on the
    // current order. Cancel and delete pass `orderNo` themselves, so the question acts on the
    // tapped order however late it is answered.
    vm.setCurrentOrder(orderNo);
    // Payment has no question of its own here, since the pay sheet has to be confirmed first. A
    // text that is none of the four does nothing.
    if (text === OrderButton.pay) void vm.payCurrentOrder(ui).catch(report('payment'));
    else if (text === OrderButton.cancel) askFirst('您确定要取消订单吗？', () => void vm.requestcancelOrder(orderNo));
    else if (text === OrderButton.delete) askFirst('您确定要删除订单吗？', () => void vm.requestdeleteOrder(orderNo));
    else if (text === OrderButton.code) void _showMyDialog(orderNo).catch(report('code dialog'));
  };

  // The index is part of the key because order numbers may be missing: two such rows get "-0" and
  // "-1" instead of the same key.
  const _funItem = (element: ListElement, i: number) => (
    <OrderPageItemView
      key={`${element.orderNo ?? ''}-${i}`}
      {...orderRowOf(element)}
      onButtonTap={(text) => onButtonTap(element, text)}
      onTap={() => void openNamed(Routers.order_detail, { arguments: element.orderNo ?? '' })}
    />
  );

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    // Cleared before the early returns, so a start point serves one swipe at most.
    swipe.current = undefined;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // With dx = -80 and dy = 30 the swipe counts (80 ≥ 60 and 80 ≥ 2 × 30); with dy = 50 it does
    // not (80 < 100), which leaves slanted scrolling of the list alone.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A finger moving left brings the next tab: from tab 1, dx = -80 selects 2 and dx = 80 selects
    // 0.
    vm.tabController.animateTo(vm.currentTab + (dx < 0 ? 1 : -1));
  };

  // The key on `PagedListView` mounts a new list for each tab, so nothing of the old tab's view
  // state carries over. `minHeight: 0` lets the tab page shrink to the space left, so that a long
  // list does not stretch the page.
  return (
    <div data-testid="order-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      <OrderAppBar vm={vm} onBack={() => void navigator.maybePop()} />
      <div data-testid="order-tab-page" data-tab={vm.currentTab} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...listBox }}>
        <PagedListView
          key={vm.currentTab}
          testId="order-list"
          paging={vm.paging}
          onRefresh={() => vm.pullRefresh()}
          onLoadMore={() => vm.addPage()}
          renderRows={(rows) => <div style={{ paddingBottom: dp(20) }}>{rows.map(_funItem)}</div>}
        />
      </div>
    </div>
  );
});

/** The order list "order_list", opened with the tab index (0 to 4). */
export const OrderPage = BaseGetView<OrderPageVM, { textController: TextEditingController }>(OrderPageVM, (props) => <OrderView controller={props.controller} />, 'OrderPage');
