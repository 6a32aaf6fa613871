/*
 * Shows one balance movement that arrives as a route argument and asks the view model for its
 * details after the first paint. Three numbers taken from the movement identify it in that
 * request; the header and the detail rows then read their values from the view model. A submitted
 * remark goes back through the same view model, tied to the movement by its accDetBusNo.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../../base/useViewModel';
import { afterFirstPaint } from '../../../../base/get/afterFirstPaint';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { FocusNode, TextEditingController } from '../../../../common_widget/TextEditingController';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { AppFonts } from '../../../../theme/AppFonts';
import { TransHeader } from '../../../History/v/TransHeader';
import { CardBalanceBean } from '../m/CardBalanceListBean';
import { CardBalanceListDetailViewModel } from '../vm/CardBalanceListDetailViewModel';
import { CommonTransDetailView } from './CommonTransDetailView';

export interface CardBalanceListDetailPageProps {
  balanceBean?: unknown;
}

/** "/card_balance_detail": one balance movement, its facts and the holder's remark on it. */
export function CardBalanceListDetailPage({ balanceBean }: CardBalanceListDetailPageProps) {
  const { t } = useTranslation();
  // The initializer runs only on mount, so the page keeps its first movement even if the prop
  // changes later. An argument that is not a CardBalanceBean, such as undefined, becomes an empty
  // bean, so its fields can be read below without null checks.
  const [movement] = useState(() => (balanceBean instanceof CardBalanceBean ? balanceBean : new CardBalanceBean()));
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const vm = useViewModel(() => new CardBalanceListDetailViewModel());
  const route = useRouteOrNull();
  const navigator = useNavigator();

  useEffect(
    () => afterFirstPaint(() => void vm.requestCardBalanceDetail(route, movement.accDetBusNo, movement.accBusinessNo, movement.accDetNo)),
    [vm, movement, route],
  );
  // The focus node lives as long as the page and is disposed of on unmount.
  useEffect(() => () => focusNode.dispose(), [focusNode]);

  const appBar = new AppBarUtils({ title: t('card_title_trans_detail'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="card-balance-detail-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onClick={(e) => {
          // A tap on the remark field bubbles up to this handler as well; without the check for an
          // input, the field would lose its focus as soon as it was tapped.
          if (!(e.target as Element).closest?.('input')) focusNode.unfocus();
        }}
      >
        <TransHeader icon={vm.typeImg} name={vm.historyDetailBean?.merName ?? ''} status={vm.statusStr} statusColor={vm.statusColor} />
        <CommonTransDetailView
          title={t('card_text_detail')}
          rows={vm.detailList}
          bgColor="#FFFFFF"
          onChanged={() => undefined}
          controller={controller}
          focusNode={focusNode}
          onSubmit={(text) => void vm.requestHistoryRemark(route, movement.accDetBusNo, text)}
          remark={vm.remarkStr}
        />
      </div>
    </div>
  );
}
