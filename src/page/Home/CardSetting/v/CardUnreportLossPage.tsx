/*
 * Shows the undo-loss tips and a contact row whose tap opens a call alert. The state object
 * supplies the row label at once, while the telephone number is filled in after the first paint.
 * The row list subscribes to the view model and is redrawn when the number arrives.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { useListenable, useViewModel } from '../../../../base/useViewModel';
import { useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { dp } from '../../../../theme/ScreenUtil';
import { CardFunItem } from './CardFunItem';
import { CardTipsPage } from './CardTipsPage';
import { CardUnreportLossState, UNLOSS_TIP_KEYS } from './CardUnreportLossState';

/** "/card_report_unloss": a loss report is undone by calling customer service; the page only offers the call. */
export function CardUnreportLossPage() {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  const [state] = useState(() => new CardUnreportLossState());
  useViewModel(() => state.viewModel);

  // Until this runs `serviceTele` is unset and `onRow` passes an empty text to the alert. The
  // value returned by `afterFirstPaint` becomes the effect's cleanup.
  useEffect(() => afterFirstPaint(() => state.onFirstFrame()), [state]);

  return (
    <CardTipsPage testId="card-unloss-page" route={route} title={t('card_unloss_title_unloss')} picture="resources/image/card_icon_unlose.png" tips={UNLOSS_TIP_KEYS.map((k) => t(k))}>
      <FuncView state={state} />
    </CardTipsPage>
  );
}

/**
 * The index is not passed to `onRow`, because the list holds a single action.
 */
function FuncView({ state }: { state: CardUnreportLossState }) {
  useListenable(state.viewModel);
  return (
    <div data-testid="card-unloss-rows" style={{ margin: `${dp(80)} ${dp(30)} 0` }}>
      {state.funList.map((label, index) => (
        <CardFunItem key={index} label={label} index={index} onTap={() => void state.onRow()} />
      ))}
    </div>
  );
}
