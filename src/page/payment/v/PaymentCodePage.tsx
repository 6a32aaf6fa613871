/*
 * Draws the payment code as a barcode and a QR code above a row for the current card, and lets the
 * holder change cards in a bottom sheet. The pieces keep no state of their own: they read the
 * cards, the selected index and the code from the page's `PaymentCodeVm`, and as MobX observers
 * they redraw when those change. A tap on the row opens the sheet, a tap in the sheet calls
 * `selectCard`, and the new selection and code come back through the same controller.
 */
import i18n from 'i18next';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { imageUrl } from '../../../../resources/image';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { Get } from '../../../routers/Get';
import type { Route } from '../../../routers/navigator/Route';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { STANDARD_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dh, dp, sp } from '../../../theme/ScreenUtil';
import { Global } from '../../../utils/Global';
import type { CardBean } from '../../Home/HomePage/m/CardBean';
import { BarcodeView, QrCodeView } from '../../Home/Payment/v/PaymentCodeGraphics';
import { PaymentCodeVm } from '../vm/PaymentCodeVm';

const LINE = '#EEEEEE';

export const PAYMENT_CODE_TITLE = '付款码';
export const PAY_MERCHANT_TEXT = '向商家付款';
export const SHOW_DIGITS_HINT = '点击可查看付款码数字';
export const CARD_SHEET_TITLE = '请选择预付费卡';

/** A card's balance as the back end wrote it: 100 stays 100, 100.00 is 100.0, 12.50 is 12.5, none is 0. */
export function balanceText(card: CardBean): string {
  // `Number.isFinite` does not convert its argument, so null, undefined and NaN all give "0"; the
  // global `isFinite` would let null through. The text comes from the card's own `balanceText`,
  // because the number alone cannot tell 100 from 100.00.
  return Number.isFinite(card.balance) ? card.balanceText : '0';
}

/** "name(last four)" of a card. */
export function cardTitle(card: CardBean): string {
  // A card named 礼品电子卡 with number 8860301000000026 becomes "礼品电子卡(0026)". The name goes in
  // unchecked, so an absent one would be printed as the word "undefined" or "null".
  return `${card.cptName}(${card.subCardNo})`;
}

/**
 * Called as a plain function, not mounted as a component: it uses no hooks and reads nothing from
 * the controller, so it has nothing to observe.
 */
function _qrTitle() {
  return (
    <div
      data-testid="payment-code-header"
      style={{
        height: dh(120),
        background: STANDARD_ORANGE,
        borderRadius: `${Global.borderRadius} ${Global.borderRadius} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
      }}
    >
      <span style={{ fontSize: sp(34), lineHeight: 1.2 }}>{PAY_MERCHANT_TEXT}</span>
      <span style={{ fontSize: sp(28), lineHeight: 1.2, marginTop: dh(5) }}>{SHOW_DIGITS_HINT}</span>
    </div>
  );
}

/**
 * Shared by the current-card row and the sheet's rows. Both spread it first and then add their own
 * border side or padding; spread last, its `border` and `padding` would override theirs.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  border: 'none',
  background: 'transparent',
  padding: `${dh(24)} ${dp(30)}`,
  cursor: 'pointer',
  textAlign: 'left',
  fontFamily: AppFonts.pingFangSC,
  WebkitTapHighlightColor: 'transparent',
};

/**
 * An observer of its own, so a change of selected card redraws this row without the page body
 * having to read the selection.
 */
const CurrentCard = observer(function CurrentCard({ vm, onTap }: { vm: PaymentCodeVm; onTap: () => void }) {
  // There may be no card, for instance before the list is in or when the holder has no electronic
  // card. Both texts are then empty, but the row stays in place and can still be tapped, which
  // opens an empty sheet.
  const card = vm.selectedCard;
  return (
    <button type="button" data-testid="payment-current-card" onClick={onTap} style={{ ...rowStyle, borderTop: `1px solid ${LINE}` }}>
      <img src={imageUrl('resources/image/payment_icon_card.png')} alt="" style={{ width: dp(80), height: dp(80), flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, marginLeft: dp(20), display: 'flex', flexDirection: 'column' }}>
        <span data-testid="payment-card-title" style={{ fontSize: sp(30), color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {card ? cardTitle(card) : ''}
        </span>
        <span data-testid="payment-card-balance" style={{ fontSize: sp(26), color: '#999999', marginTop: dh(6) }}>
          {card ? `余额￥${balanceText(card)}` : ''}
        </span>
      </span>
      <img src={imageUrl('resources/image/payment_icon_switch.png')} alt="" style={{ width: dp(32), height: dp(32), flex: 'none' }} />
    </button>
  );
});

/**
 * The card picker. `route` is the sheet's own route, handed in so that the sheet can close itself;
 * the controller belongs to the page below and outlives the sheet.
 */
const CardSheet = observer(function CardSheet({ vm, route }: { vm: PaymentCodeVm; route: Route }) {
  // Removes this particular route instead of popping whatever is on top, so the page underneath
  // cannot be closed by mistake. The `isActive` test turns a second tap, after the route has been
  // removed, into a no-op.
  const close = () => {
    if (route.isActive) Get.navigator.removeRoute(route);
  };
  return (
    <div
      data-testid="payment-card-sheet"
      style={{
        height: dh(500),
        background: '#FFFFFF',
        borderRadius: `${dp(20)} ${dp(20)} 0 0`,
        padding: `0 ${dp(30)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: AppFonts.pingFangSC,
      }}
    >
      <div style={{ height: dh(100), flex: 'none', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: sp(32), color: '#333333', fontWeight: 500 }}>{CARD_SHEET_TITLE}</span>
        <button
          type="button"
          aria-label={i18n.t('common_option_close')}
          data-testid="payment-card-sheet-close"
          className="qiv-tap-target"
          onClick={close}
          style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        >
          <img src={imageUrl('resources/image/dialog_icon_x_dark.png')} alt="" style={{ width: dp(40), height: dp(40), display: 'block' }} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {vm.electronicCards.map((card, index) => (
          <button
            key={`${card.cardId}-${index}`}
            type="button"
            data-testid="payment-card-row"
            aria-selected={index === vm.selectedIndex}
            onClick={() => {
              // Selects before closing, so the row below already names the new card when the sheet
              // goes. The index is the position in `electronicCards`, the same list the check mark
              // is compared against. The sheet does not wait for the new card's code; the old one
              // stays drawn until it arrives.
              vm.selectCard(index);
              close();
            }}
            style={{ ...rowStyle, padding: `${dh(28)} 0`, borderBottom: `1px solid ${LINE}` }}
          >
            <img src={imageUrl('resources/image/payment_icon_card.png')} alt="" style={{ width: dp(45), height: dp(45), flex: 'none' }} />
            <span style={{ flex: 1, minWidth: 0, marginLeft: dp(20), fontSize: sp(30), color: '#333333' }}>
              {`${cardTitle(card)} 余额￥${balanceText(card)} `}
            </span>
            <img
              src={imageUrl(index === vm.selectedIndex ? 'resources/image/payment_cb_selected.png' : 'resources/image/payment_cb_normal.png')}
              alt=""
              style={{ width: dp(36), height: dp(36), flex: 'none' }}
            />
          </button>
        ))}
      </div>
    </div>
  );
});

/** Opens the card sheet over the page. */
export function _bottomCardList(vm: PaymentCodeVm): Promise<unknown> {
  // The builder receives the route being shown and passes it on, which is how `CardSheet` knows
  // what to remove. The choice is not in the returned promise: it reaches the page through `vm`,
  // so the page ignores the result.
  return Get.bottomSheet((route) => <CardSheet vm={vm} route={route} />, { name: 'payment_card_sheet' });
}

/**
 * Both graphics in one observer, so a new code redraws them together and leaves the card row
 * alone.
 */
const Codes = observer(function Codes({ vm }: { vm: PaymentCodeVm }) {
  // Read once and given to both views, so the barcode and the QR code cannot show different codes.
  // Without a code neither is drawn. The barcode's width leaves out 90, its two side margins of
  // 45; inside the 638-wide card that is 548, below the cap of 610.
  const code = vm.codeContent;
  return (
    <>
      <BarcodeView
        text={code}
        style={{ width: `calc(100% - ${dp(90)})`, maxWidth: dp(610), height: dh(200), margin: `${dh(89)} ${dp(45)}`, boxSizing: 'border-box' }}
      />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: dh(40) }}>
        <QrCodeView text={code} size={dp(300)} />
      </div>
    </>
  );
});

/** The newer payment-code page ("payment_new_code"): the code the holder shows the merchant. */
export const PaymentCodePage = BaseGetView(
  PaymentCodeVm,
  function PaymentCodePageBody({ controller }) {
    const navigator = useNavigator();
    // May be null, as when the body is rendered outside a route, so whatever reads it from the
    // controller's context has to allow for that.
    const route = useRouteOrNull();
    // Assigned on each render, so the controller works with the navigator and route the page
    // currently sits in. Hooks can run only while rendering, which is why the controller is handed
    // these instead of fetching them itself.
    controller.context = { navigator, route };
    // Built anew on each render from fixed options. Its back action pops the navigator taken from
    // the page's context, and leaving the page this way also closes the controller.
    const appBar = new AppBarUtils({ title: PAYMENT_CODE_TITLE, showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
    return (
      <div data-testid="payment-code-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#F5F5F5', fontFamily: AppFonts.pingFangSC }}>
        {appBar.build({ pop: () => navigator.pop() })}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div
            data-testid="payment-code-card"
            style={{
              width: dp(638),
              margin: `${dh(40)} auto`,
              background: '#FFFFFF',
              borderRadius: Global.borderRadius,
              boxShadow: `0 ${dp(4)} ${Global.shadowBlurRadius} rgba(0, 0, 0, 0.08)`,
              overflow: 'hidden',
            }}
          >
            {_qrTitle()}
            <Codes vm={controller} />
            <CurrentCard vm={controller} onTap={() => void _bottomCardList(controller)} />
          </div>
        </div>
      </div>
    );
  },
  'PaymentCodePage',
);
