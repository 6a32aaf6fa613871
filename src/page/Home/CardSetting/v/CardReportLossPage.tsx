/*
 * Shows the loss tips above a button that starts the payment-password prompt. The component keeps
 * one state object while it is mounted and hands it the current route on each render; the request,
 * the toast and the closing of the page are left to that object.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../../base/useViewModel';
import { useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CardCommitButton, CardTipsPage } from './CardTipsPage';
import { CardReportLossState, LOSS_TIP_KEYS } from './CardReportLossState';

/** "/card_report_loss": what a loss report does, and the button that makes it. */
export function CardReportLossPage({ cardBean }: { cardBean?: CardBean }) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  // Created once per mount, so a `cardBean` prop that changes later does not reach the state.
  const [state] = useState(() => new CardReportLossState(cardBean));
  useViewModel(() => state.viewModel);
  // The confirm flow reads the route through a callback, so it has to be kept current here.
  state.route = route;
  return (
    <CardTipsPage testId="card-report-loss-page" route={route} title={t('card_loss_title_loss')} picture="resources/image/card_icon_lose.png" tips={LOSS_TIP_KEYS.map((k) => t(k))}>
      <CardCommitButton testId="card-loss-button" text={t('card_loss_btn_loss')} onTap={() => void state._showPwdDialog(route)} />
    </CardTipsPage>
  );
}
