/*
 * Renders one transaction from its route arguments: a header, the card table and the order table
 * with its editable remark. The view model built from those arguments supplies the strings and
 * rows shown, and it loads the detail only after the first paint, so the page first appears with
 * empty tables. A remark submitted in the order table goes back to the view model, with the page's
 * route as the request context.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../base/useViewModel';
import { afterFirstPaint } from '../../../base/get/afterFirstPaint';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { FocusNode, TextEditingController } from '../../../common_widget/TextEditingController';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import type { RouteArgs } from '../../../routers/RoutePages';
import { AppFonts } from '../../../theme/AppFonts';
import { CardTools } from '../../../tools/CardTools';
import { CommonTransDetailView } from '../../Home/Card/v/CommonTransDetailView';
import { HistoryDetailViewModel } from '../vm/HistoryDetailViewModel';
import { TransHeader } from './TransHeader';

export interface HistoryDetailPageProps {
  /** The route's map: "orderId", "tradeType", "recordId", "SourcePage", "isRead". */
  data?: RouteArgs;
}

/** "/history_detail_page": one transaction, its card, its order and the holder's remark on it. */
export function HistoryDetailPage({ data }: HistoryDetailPageProps) {
  const { t } = useTranslation();
  // The lazy initialiser keeps one controller across renders; a new one per render would lose the
  // text being typed.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const vm = useViewModel(() => HistoryDetailViewModel.fromRoute(data));
  const route = useRouteOrNull();
  const navigator = useNavigator();

  // A rerun for a changed route does not load twice, because open does its work only on the first
  // call. What afterFirstPaint returns becomes the effect's cleanup.
  useEffect(() => afterFirstPaint(() => vm.open(route)), [vm, route]);
  useEffect(() => () => focusNode.dispose(), [focusNode]);

  const appBar = new AppBarUtils({ title: t('history_detail_title'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="history-detail-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', background: '#FFFFFF' }}
        onClick={(e) => {
          // A tap outside an input ends remark editing. Without the check, the very tap that
          // focuses the remark field would bubble up here and take the focus away again.
          if (!(e.target as Element).closest?.('input')) focusNode.unfocus();
        }}
      >
        {/* The icon of the type the page was opened for, not the record's. */}
        <TransHeader icon={CardTools.getTransTypeImg(vm.trxTransType)} name={vm.historyDetailBean?.merName ?? ''} status={vm.statusStr} statusColor={vm.statusColor} />
        <div style={{ borderBottom: '1px solid #EEEEEE' }}>
          <CommonTransDetailView testId="history-card-table" title={t('history_detail_text_ucard')} rows={vm.uCardList} bgColor="#FFFFFF" />
        </div>
        <CommonTransDetailView
          testId="history-order-table"
          title={vm.title}
          rows={vm.orderList}
          bgColor="#FFFFFF"
          controller={controller}
          focusNode={focusNode}
          remark={vm.remarkStr}
          onSubmit={(text) => void vm.submitRemark(route, text)}
        />
      </div>
    </div>
  );
}
