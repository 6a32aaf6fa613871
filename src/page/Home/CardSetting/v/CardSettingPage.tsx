/*
 * Shows the card and a list of actions whose labels come from the view model. The page creates its
 * state once, fills the labels before the first render and passes the state to the row list, which
 * subscribes to the view model. A tap goes to the state's `onRow`, which opens another page and
 * may change the loss flag; that change notifies the list, which redraws with the new label.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useListenable, useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp } from '../../../../theme/ScreenUtil';
import type { CardBean } from '../../HomePage/m/CardBean';
import { closePage } from '../../Card/v/CardRoutes';
import { CommonCardView } from '../../Card/v/CommonCardView';
import { CardFunItem } from './CardFunItem';
import { CardSettingState } from './CardSettingState';

/** "/card_setting": the card and its three actions. The page sends no request. */
export function CardSettingPage({ cardBean }: { cardBean?: CardBean }) {
  const { t } = useTranslation();
  const route = useRouteOrNull();
  // `initState` runs inside the initializer so that `funList` is already filled when the rows are
  // first drawn; called from an effect, the first frame would have none.
  const [state] = useState(() => {
    const s = new CardSettingState(cardBean);
    s.initState();
    return s;
  });
  useViewModel(() => state.viewModel);
  // `onRow` reads this field at the time of the tap, so it is refreshed on each render.
  state.context = route;

  const appBar = new AppBarUtils({ title: t('card_setting_title_setting'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="card-setting-page" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => closePage(route) })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${dp(30)} ${dp(30)} ${dp(60)}` }}>
        <div style={{ height: dp(400) }}>
          <CommonCardView cardBean={cardBean} />
        </div>
        <SettingFuncView state={state} />
      </div>
    </div>
  );
}

/**
 * Subscribes to the view model itself, so a changed loss flag redraws the rows.
 */
function SettingFuncView({ state }: { state: CardSettingState }) {
  const vm = useListenable(state.viewModel);
  return (
    <div data-testid="card-setting-rows" style={{ marginTop: dp(30) }}>
      {(vm.funList ?? []).map((label, index) => (
        <CardFunItem key={index} label={label} index={index} onTap={() => void state.onRow(index)} />
      ))}
    </div>
  );
}
