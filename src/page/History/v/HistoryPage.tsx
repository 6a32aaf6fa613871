import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../resources/image';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { CommonDateRangeView } from '../../../common_widget/CommonDateRangeView';
import { PagedListView } from '../../../common_widget/PagedListView';
import { SourcePage } from '../../../push/SourcePage';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { Routers } from '../../../routers/Routers';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { CardTools } from '../../../tools/CardTools';
import type { HistoryBean } from '../m/HistoryListBean';
import { HistoryViewModel, historyAmountText, historyRowName, underWayKey } from '../vm/HistoryViewModel';
import { openRecordRoute } from './RecordRoutes';

/** Rows of this code are shown but lead nowhere. */
const INERT_TRADE_TYPE = '6001';

/** Opens a row's detail; a detail closing with true loads page 1 again. */
async function openDetail(vm: HistoryViewModel, row: HistoryBean): Promise<void> {
  if (row.tradeType === INERT_TRADE_TYPE) return;
  const result = await openRecordRoute(Routers.history_detail_page, {
    orderId: row.orderId,
    tradeType: row.tradeType,
    recordId: row.recordId,
    SourcePage: SourcePage.HistoryList,
  });
  if (result === true) void vm.requestHistoryList();
}

/** "/history_page": the holder's transactions, newest first, with a range filter. */
export function HistoryPage() {
  const { t } = useTranslation();
  const vm = useViewModel(() => new HistoryViewModel());
  const route = useRouteOrNull();
  const navigator = useNavigator();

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
          rows.map((row, i) => <HistoryRow key={`${row.orderId}-${row.recordId}-${i}`} row={row} last={i === rows.length - 1} onTap={() => void openDetail(vm, row)} />)
        }
      />
    </div>
  );
}

function HistoryRow({ row, last, onTap }: { row: HistoryBean; last: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  const icon = CardTools.getTransTypeImg(row.tradeType);
  const inert = row.tradeType === INERT_TRADE_TYPE;
  const stateKey = underWayKey(row);
  return (
    <button
      type="button"
      data-testid="history-row"
      data-trade-type={row.tradeType}
      data-order-id={row.orderId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `0 0 0 ${dp(30)}`,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        fontFamily: 'inherit',
        cursor: inert ? 'default' : 'pointer',
      }}
    >
      <div style={{ width: dp(80), height: dp(80), flex: 'none', borderRadius: '50%', overflow: 'hidden', background: '#F2F4F7' }}>
        {icon !== '' && <img src={imageUrl(icon)} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: dp(16),
          marginLeft: dp(24),
          padding: `${dp(30)} ${dp(30)} ${dp(30)} 0`,
          borderBottom: last ? 'none' : '1px solid #EEEEEE',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="history-row-name" style={{ fontSize: sp(30), color: '#181818', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {historyRowName(row)}
          </div>
          <div data-testid="history-row-time" style={{ marginTop: dp(10), fontSize: sp(24), color: '#999999' }}>
            {row.tradeTimeStr}
          </div>
          {row.remark !== '' && (
            <div data-testid="history-row-remark" style={{ marginTop: dp(8), fontSize: sp(24), color: '#999999', overflowWrap: 'anywhere' }}>
              {row.remark}
            </div>
          )}
        </div>
        <div style={{ flex: 'none', maxWidth: '50%', textAlign: 'right' }}>
          <div data-testid="history-row-amount" style={{ fontSize: sp(32), fontWeight: 600, color: '#181818', overflowWrap: 'anywhere' }}>
            {historyAmountText(row)}
          </div>
          {stateKey !== undefined && (
            <div data-testid="history-row-state" style={{ marginTop: dp(10), fontSize: sp(24), color: '#1A9FFF' }}>
              {stateKey === '' ? '' : t(stateKey)}
            </div>
          )}
        </div>
      </div>
    </button>
  );
}
