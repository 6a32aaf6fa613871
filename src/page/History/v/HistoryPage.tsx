/*
 * Draws a date range filter above a paged list of transactions and opens the detail of a tapped
 * row. The view model owns the range and the paging: the page reads both while rendering and
 * passes a newly chosen range back to it. A tap travels from the row through openDetail to the
 * detail route, and the result of that route decides whether the list is requested again. The rows
 * keep no state of their own and derive name, amount and state line from their record.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { CommonDateRangeView } from '../../../common_widget/CommonDateRangeView';
import { PagedListView } from '../../../common_widget/PagedListView';
import { SourcePage } from '../../../push/SourcePage';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { UNDER_WAY_BLUE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp } from '../../../theme/ScreenUtil';
import { CardTools } from '../../../tools/CardTools';
import type { HistoryBean } from '../m/HistoryListBean';
import { HistoryViewModel, historyAmountText, historyRowName, underWayKey } from '../vm/HistoryViewModel';
import { RecordRow, recordLine } from './RecordRow';

/** Rows of this code are shown but lead nowhere. */
const INERT_TRADE_TYPE = '6001';

/** Opens a row's detail; a detail closing with true loads page 1 again. */
async function openDetail(context: unknown, vm: HistoryViewModel, row: HistoryBean): Promise<void> {
  // The row is also drawn with `inert` for this code, but the check here keeps the route closed
  // even if a tap still arrives.
  if (row.tradeType === INERT_TRADE_TYPE) return;
  const result = await openRoute(context, Routers.history_detail_page, {
    orderId: row.orderId,
    tradeType: row.tradeType,
    recordId: row.recordId,
    SourcePage: SourcePage.HistoryList,
  });
  // Only the exact value true reloads; a detail closed without a result leaves the loaded rows as
  // they are. The request is not awaited, so openDetail ends before the new page arrives.
  if (result === true) void vm.requestHistoryList();
}

/** "/history_page": the holder's transactions, newest first, with a range filter. */
export function HistoryPage() {
  const { t } = useTranslation();
  const vm = useViewModel(() => new HistoryViewModel());
  // May be null outside a route. The back button removes this very route when there is one, so it
  // cannot close another page lying on top, and otherwise pops the navigator. The same value is
  // the context from which details are opened.
  const route = useRouteOrNull();
  const navigator = useNavigator();

  // Whatever start returns becomes the effect's cleanup, which React runs when the page unmounts
  // or the view model changes. Putting braces around the call without a return would lose that
  // cleanup.
  useEffect(() => vm.start(), [vm]);

  const appBar = new AppBarUtils({ title: t('history_list_title'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="history-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div style={{ flex: 'none', padding: `${dp(28)} ${dp(30)}`, background: '#F5F6F8' }}>
        <CommonDateRangeView startDate={vm.startTime} endDate={vm.endTime} onSelected={(range) => void vm.chooseRange(range.start, range.end)} />
      </div>
      <PagedListView
        paging={vm.paging}
        testId="history-list"
        renderRows={(rows) =>
          rows.map((row, i) => <HistoryRow key={`${row.orderId}-${row.recordId}-${i}`} row={row} last={i === rows.length - 1} onTap={() => void openDetail(route, vm, row)} />)
        }
      />
    </div>
  );
}

function HistoryRow({ row, last, onTap }: { row: HistoryBean; last: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  // Three cases: undefined draws no state line, an empty key draws the line without text, and any
  // other key is translated. The empty key is tested apart below, so it never reaches the
  // translator; a plain truthiness test would drop the line altogether.
  const stateKey = underWayKey(row);
  return (
    <RecordRow
      attributes={{ 'data-testid': 'history-row', 'data-trade-type': row.tradeType, 'data-order-id': row.orderId }}
      icon={CardTools.getTransTypeImg(row.tradeType)}
      inert={row.tradeType === INERT_TRADE_TYPE}
      separator={!last}
      onTap={onTap}
      rightMaxWidth="50%"
      left={
        <>
          <div data-testid="history-row-name" style={recordLine.name}>
            {historyRowName(row)}
          </div>
          <div data-testid="history-row-time" style={recordLine.small}>
            {row.tradeTimeStr}
          </div>
          {row.remark !== '' && (
            <div data-testid="history-row-remark" style={{ ...recordLine.small, marginTop: dp(8) }}>
              {row.remark}
            </div>
          )}
        </>
      }
      right={
        <>
          <div data-testid="history-row-amount" style={recordLine.amount}>
            {historyAmountText(row)}
          </div>
          {stateKey !== undefined && (
            <div data-testid="history-row-state" style={{ ...recordLine.small, color: UNDER_WAY_BLUE }}>
              {stateKey === '' ? '' : t(stateKey)}
            </div>
          )}
        </>
      }
    />
  );
}
