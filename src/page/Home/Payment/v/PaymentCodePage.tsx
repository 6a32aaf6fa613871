/*
 * Shows one card's payment code as barcode and QR code, with a refresh icon and the card's rows
 * beneath. The component itself only draws: the requests, the countdown, the poll for the
 * merchant's order and the dialogs belong to PaymentCodePageState, which is created once, started
 * in an effect and disposed when the page goes. Data comes back through that state's view model,
 * whose code and rows are read on each render. Taps go the other way, to onRefresh and close.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { HIGHLIGHT_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dh, dp, sp } from '../../../../theme/ScreenUtil';
import { Global } from '../../../../utils/Global';
import { CommonTransDetailView } from '../../Card/v/CommonTransDetailView';
import type { CardBean } from '../../HomePage/m/CardBean';
import { BarcodeView, QrCodeView } from './PaymentCodeGraphics';
import { PaymentCodePageState } from './PaymentCodePageState';

export interface PaymentCodePageProps {
  /** The one card whose code the page shows. */
  cardBean?: CardBean;
}

/** "/payment_code": the code of one card, its number and balance, and the payment of the merchant's order. */
export function PaymentCodePage({ cardBean }: PaymentCodePageProps) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  // The initializer runs for the first render, so one state object lasts as long as the page; a
  // different cardBean passed later does not reach it.
  const [state] = useState(() => new PaymentCodePageState(cardBean));
  const vm = useViewModel(() => state.viewModel);
  // Assigned while rendering, so both are in place before the effect below calls initState.
  state.context = route;
  state.route = route ?? undefined;

  // Starting waits for the effect because initState sets timers and leads to requests, which a
  // render must not do.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const appBar = new AppBarUtils({
    title: t('payment_code_title_payment_code'),
    showBack: true,
    backImage: 'resources/image/nav_back.png',
    backgroundColor: HIGHLIGHT_BLUE,
    titleStyle: { color: '#FFFFFF', fontSize: sp(32), fontWeight: 400 },
  });
  // Null until a first code has arrived. Until then the card rows stay hidden too, although the
  // view model already has them, so a failed first request leaves the bar over an empty blue page.
  // An empty text would pass the null test and show the box with nothing drawn in it.
  const code = vm.qrCodeContent;
  return (
    <div
      data-testid="card-payment-code-page"
      style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: HIGHLIGHT_BLUE, fontFamily: AppFonts.pingFangSC }}
    >
      {appBar.build({ pop: () => state.close() })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: dp(30) }}>
        {code !== null && (
          <>
            <div
              data-testid="payment-code-box"
              style={{
                background: '#FFFFFF',
                borderRadius: Global.borderRadius,
                padding: `${dh(50)} ${dp(30)} ${dh(36)}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <BarcodeView text={code} style={{ width: '100%', maxWidth: dp(610), height: dh(200), boxSizing: 'border-box' }} />
              <div style={{ marginTop: dh(72) }}>
                <QrCodeView text={code} size={dp(280)} />
              </div>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: dh(30), gap: dp(12) }}>
                <button
                  type="button"
                  data-testid="payment-code-refresh"
                  aria-label={t('payment_code_text_refresh_tip')}
                  className="qiv-tap-target"
                  onClick={() => state.onRefresh()}
                  style={{ width: dp(35), height: dp(35), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none' }}
                >
                  <img src={imageUrl('resources/image/pay_icon_refresh.png')} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
                </button>
                <span data-testid="payment-code-refresh-tip" style={{ color: '#999999', fontSize: sp(22) }}>
                  {t('payment_code_text_refresh_tip')}
                </span>
              </div>
            </div>
            <div data-testid="payment-code-card-info" style={{ marginTop: dp(30), background: '#FFFFFF', borderRadius: Global.borderRadius, overflow: 'hidden' }}>
              <CommonTransDetailView testId="payment-code-card-rows" title={t('scan_merhcant_text_payment_info')} rows={vm.cardRows} bgColor="transparent" />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
