/*
 * Draws the page on which a scanned merchant is paid and connects it to a
 * `ScanMerchantPaymentState`, which holds the input controller and the payment steps, and to the
 * view model behind it. Both are made once per mounted page. Input goes from the views to the
 * state object, and the payment view redraws when the model notifies. Choosing another card takes
 * a bottom sheet on the navigator, which hands its pick back through the same state object.
 */
import i18n from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { ViewModelProvider, useListenable, useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { BottomLine } from '../../../../common_widget/BottomLine';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { AmountTextField } from '../../../../common_widget/AmountTextField';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { HIGHLIGHT_BLUE, PALE_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { Global } from '../../../../utils/Global';
import { CommonTransDetailView } from '../../Card/v/CommonTransDetailView';
import type { CardBean } from '../../HomePage/m/CardBean';
import type { ScanMerchantPaymentViewModel } from '../vm/ScanMerchantPaymentViewModel';
import { ScanMerchantPaymentState, type ScanMerchantPaymentPageProps } from './ScanMerchantPaymentState';

/** Pays a scanned merchant: the merchant, the paying card, the amount and the pay button. */
export function ScanMerchantPaymentPage(props: ScanMerchantPaymentPageProps) {
  const { t } = useTranslation();
  // Set up before the first paint, so the rows and the amount are there from the start.
  const [state] = useState(() => {
    // The initializer runs when the page mounts and not on later renders, so props that change
    // afterwards do not reach the state object. Another merchant code needs a newly mounted page.
    const s = new ScanMerchantPaymentState(props);
    s.initState();
    return s;
  });
  // The model belongs to the state object; passing it here makes the views watch the same instance
  // that the payment steps change.
  const model = useViewModel(() => state.model);
  // Null when the page is rendered outside a route. The back button removes this very route, so it
  // cannot take away another one that lies on top; without a route it pops the navigator instead.
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // Assigned on each render, so payment steps that run later act with the current route rather
  // than the one of the first render.
  state.context = route;

  const appBar = new AppBarUtils({ title: t('scan_merhcant_title_scan'), showBack: true, backImage: 'resources/image/login_btn_return.png' });
  return (
    <ViewModelProvider value={model}>
      <div data-testid="scan-merchant-payment-page" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8', fontFamily: AppFonts.pingFangSC }}>
        {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
        <div
          style={{ flex: 1, overflowY: 'auto', padding: `${dp(30)} ${dp(30)} ${dp(60)}` }}
          onClick={(e) => {
            // `closest` tests the element itself as well as its ancestors, so a tap in the amount
            // field keeps its focus, while taps elsewhere in this area that bubble up here take it
            // away.
            if (!(e.target as Element).closest?.('input')) state.unfocus();
          }}
        >
          <MerchantInfoView state={state} />
          <PaymentInfoView state={state} model={model} navigator={navigator} />
        </div>
      </div>
    </ViewModelProvider>
  );
}

/**
 * The background image is absolutely positioned, so the icon and the text need `position:
 * relative` to be painted above it. A long name is cut to one line and a description to two, and
 * an empty description leaves out its box together with the label.
 */
function MerchantInfoView({ state }: { state: ScanMerchantPaymentState }) {
  const { t } = useTranslation();
  const code = state.contentBean;
  return (
    <div
      data-testid="scan-merchant-info"
      style={{
        position: 'relative',
        minHeight: dp(200),
        borderRadius: Global.borderRadius,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        padding: `${dp(36)} ${dp(40)}`,
        boxSizing: 'border-box',
      }}
    >
      <img src={imageUrl('resources/image/pay_bg_card.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <img src={imageUrl('resources/image/home_icon_photo.png')} alt="" style={{ position: 'relative', width: dp(96), height: dp(96), flex: 'none' }} />
      <div style={{ position: 'relative', marginLeft: dp(24), minWidth: 0, flex: 1 }}>
        <div data-testid="scan-merchant-name" style={{ color: '#FFFFFF', fontSize: sp(34), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {code.displayName}
        </div>
        {code.description !== '' && (
          <div
            data-testid="scan-merchant-description"
            style={{
              marginTop: dp(12),
              color: 'rgba(255, 255, 255, 0.9)',
              fontSize: sp(26),
              lineHeight: 1.4,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {`${t('scan_merhcant_text_trans_desc')}: ${code.description}`}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Card rows, switch button, amount and pay button. The rows and the button colour come from the
 * model, the field from the controllers of the state object.
 */
function PaymentInfoView({ state, model, navigator }: { state: ScanMerchantPaymentState; model: ScanMerchantPaymentViewModel; navigator: Navigator }) {
  const { t } = useTranslation();
  // Without this subscription, a new card or amount would change the model while the rows and the
  // button kept their old look.
  useListenable(model);
  // A fixed amount makes the field read-only and keeps it from taking the focus. Otherwise the
  // starting text goes in as `untouchedText`, so that the first key replaces 0.00 instead of
  // adding to it: typing 2 gives 2, not 0.002. The pay button passes on every press whatever its
  // colour, so the check whether paying is allowed must stay in `onPay`.
  return (
    <div data-testid="scan-payment-info" style={{ position: 'relative', marginTop: dp(30), background: '#FFFFFF', borderRadius: Global.borderRadius, padding: `${dp(36)} ${dp(36)} ${dp(50)}` }}>
      <CommonTransDetailView testId="scan-card-rows" title={t('scan_merhcant_text_payment_info')} rows={model.cardRows} bgColor="transparent" />
      {state.isSwitch && (
        <button
          type="button"
          data-testid="scan-switch-card"
          onClick={() => {
            // The field gives up its focus before the sheet comes up, so an on-screen keyboard
            // does not stay open over the cards.
            state.unfocus();
            // The promise is not awaited because the choice does not come back through it:
            // `onPick` reports it to the state object.
            void showCardSwitchSheet(state, navigator);
          }}
          style={{
            position: 'absolute',
            top: dp(30),
            right: dp(30),
            display: 'flex',
            alignItems: 'center',
            gap: dp(8),
            padding: `${dp(6)} ${dp(10)}`,
            border: 'none',
            background: 'transparent',
            color: HIGHLIGHT_BLUE,
            fontSize: sp(26),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          <img src={imageUrl('resources/image/switch_ic_card.png')} alt="" style={{ width: dp(32), height: dp(32) }} />
          切换卡号
        </button>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: dp(50), paddingBottom: dp(16), borderBottom: '1px solid #EAEAEA' }}>
        <span style={{ fontSize: sp(48), fontWeight: 600, color: '#181818', marginRight: dp(8) }}>￥</span>
        <AmountTextField
          testId="scan-amount-input"
          width="text"
          controller={state.amountController}
          focusNode={state.amountFocusNode}
          readOnly={state.isFixedAmount}
          autoFocus={!state.isFixedAmount}
          untouchedText={state.isFixedAmount ? undefined : state.amountController.text}
          label={t('scan_merhcant_text_payment_info')}
          onChanged={(text) => state.onAmountChanged(text)}
        />
      </div>
      <div data-testid="scan-pay-button" data-enabled={model.enabled ? 'true' : 'false'} style={{ marginTop: dp(60), height: dp(96) }}>
        <DefaultButton
          color={model.enabled ? HIGHLIGHT_BLUE : PALE_BLUE}
          text={t('scan_merhcant_btn_commit_payment')}
          shape={20}
          fontSize={16}
          onPressed={() => state.onPay()}
        />
      </div>
    </div>
  );
}

/** The sheet of the holder's electronic cards, as loaded when it opens. */
export function showCardSwitchSheet(state: ScanMerchantPaymentState, navigator: Navigator = Navigator.root): Promise<unknown> {
  // Copied, so that a list changing in the model does not alter the rows under the holder's
  // finger. In return, a sheet opened before the cards have loaded stays empty until it is opened
  // again.
  const cards = [...state.model.cards];
  // The builder receives the sheet's own route. Closing removes exactly that route, whatever else
  // is on the navigator by then.
  return navigator.showBottomSheet((route) => (
    <CardSwitchSheet
      cards={cards}
      onClose={() => navigator.removeRoute(route)}
      onPick={(card) => {
        // The card is selected before the sheet goes, so the page beneath already has the new card
        // when it comes into view.
        state.selectCard(card);
        navigator.removeRoute(route);
      }}
    />
  ));
}

/**
 * Shows the cards and reports a tap; it neither selects nor closes by itself, which is why the
 * caller does both in `onPick`.
 */
function CardSwitchSheet({ cards, onClose, onPick }: { cards: CardBean[]; onClose: () => void; onPick: (card: CardBean) => void }) {
  // The list scrolls by itself beyond half the viewport height, so the title and the close button
  // stay reachable with many cards. The index in each key keeps rows distinct even if two cards
  // share a `cardId`. A row reads, for example, 'Corvi礼品卡(0099) 余额￥100 '.
  return (
    <div data-testid="scan-card-sheet" style={{ background: '#FFFFFF', borderRadius: `${dp(20)} ${dp(20)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)', fontFamily: AppFonts.pingFangSC }}>
      <div style={{ position: 'relative', height: dp(100), display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: '1px solid #EAEAEA' }}>
        <span style={{ fontSize: sp(32), fontWeight: 600, color: '#181818' }}>请选择预付费卡</span>
        <button
          type="button"
          aria-label={i18n.t('common_option_close')}
          data-testid="scan-card-sheet-close"
          className="qiv-tap-target"
          onClick={onClose}
          style={{ position: 'absolute', right: dp(30), top: '50%', transform: 'translateY(-50%)', width: dp(48), height: dp(48), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <img src={imageUrl('resources/image/dialog_icon_x_dark.png')} alt="" style={{ width: '100%', height: '100%' }} />
        </button>
      </div>
      <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
        {cards.map((card, i) => (
          <BottomLine
            key={`${card.cardId}-${i}`}
            child={
              <button
                type="button"
                data-testid="scan-card-sheet-row"
                onClick={() => onPick(card)}
                style={{ width: '100%', display: 'flex', alignItems: 'center', gap: dp(20), padding: `${dp(30)} ${dp(40)}`, border: 'none', background: 'transparent', fontSize: sp(28), color: '#181818', textAlign: 'left', fontFamily: 'inherit', cursor: 'pointer' }}
              >
                <img src={imageUrl('resources/image/payment_icon_card.png')} alt="" style={{ width: dp(48), height: dp(48), flex: 'none' }} />
                <span>{`${card.cptName}(${card.subCardNo}) 余额￥${card.balanceText} `}</span>
              </button>
            }
          />
        ))}
      </div>
    </div>
  );
}
