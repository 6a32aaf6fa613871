import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { DefaultButton } from '../../../../common_widget/DefaultButton';
import { Get } from '../../../../routers/Get';
import { useBackHandler } from '../../../../routers/navigator/RouteContext';
import { Routers } from '../../../../routers/Routers';
import { EMPHASIS_BLUE } from '../../../../theme/AppColors';
import { AppFonts } from '../../../../theme/AppFonts';
import { dh, dp, sp } from '../../../../theme/ScreenUtil';
import { NotificationCenter } from '../../../../utils/notification/NotificationCenter';
import { REFRESH_HOME } from '../../../main/MainPageVm';

export { REFRESH_HOME };

export interface PaymentResultPageProps {
  /** The line under the icon (translated by the opener). */
  showResultStr?: string;
  /** The amount, already formatted by the opener ("1,234.50"). */
  transAmount?: string;
}

/** Back on the tab page, then everyone who shows cards or balances reloads. */
export function _commitAction(): void {
  Get.until(Routers.main);
  NotificationCenter.instance.postNotification(REFRESH_HOME, {});
}

/** "/payment_result": a payment went through. Its only way out is its button. */
export function PaymentResultPage({ showResultStr = '', transAmount = '' }: PaymentResultPageProps) {
  const { t } = useTranslation();
  // The back key and gesture are refused: the holder leaves through the button.
  useBackHandler(() => false);

  return (
    <div
      data-testid="payment-result-page"
      style={{
        height: '100%',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: AppFonts.pingFangSC,
      }}
    >
      <img src={imageUrl('resources/image/pay_icon_success.png')} alt="" style={{ width: dp(148), height: dp(148) }} />
      <div data-testid="payment-result-text" style={{ marginTop: dh(30), color: '#999999', fontSize: sp(30) }}>
        {showResultStr}
      </div>
      <div data-testid="payment-result-amount" style={{ display: 'flex', alignItems: 'flex-end', marginTop: dh(30), marginBottom: dh(124) }}>
        <span style={{ color: '#999999', fontSize: sp(40) }}>￥</span>
        <span style={{ color: '#181818', fontSize: sp(66), fontWeight: 500 }}>{transAmount}</span>
      </div>
      <div style={{ width: dp(630), height: dh(88) }}>
        <DefaultButton color={EMPHASIS_BLUE} shape={20} text={t('common_btn_back')} onPressed={_commitAction} style={{ fontSize: sp(32) }} />
      </div>
    </div>
  );
}
