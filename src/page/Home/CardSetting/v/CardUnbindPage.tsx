/*
 * Shows the tips for the card's medium above a button that starts the payment-password prompt. The
 * state object chooses the tip keys and runs the confirmation, while the component translates the
 * keys and supplies the current route.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../../base/useViewModel';
import { useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import type { CardBean } from '../../HomePage/m/CardBean';
import { CardCommitButton, CardTipsPage } from './CardTipsPage';
import { CardUnbindState } from './CardUnbindState';

/** "/card_unbind": the tips for the card's medium, and the button that unbinds it. */
export function CardUnbindPage({ cardBean }: { cardBean?: CardBean }) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  // Kept for the whole mount, so the tips and the card to unbind both come from the first
  // `cardBean` received.
  const [state] = useState(() => new CardUnbindState(cardBean));
  useViewModel(() => state.viewModel);
  // Refreshed on each render because the confirm flow asks for the route through a callback.
  state.route = route;
  return (
    <CardTipsPage testId="card-unbind-page" route={route} title={t('card_unbind_title_unbind')} picture="resources/image/card_icon_unbind.png" tips={state.tipKeys.map((k) => t(k))}>
      <CardCommitButton testId="card-unbind-button" text={t('card_unbind_btn_unbind')} onTap={() => void state._showPwdDialog(route)} />
    </CardTipsPage>
  );
}
