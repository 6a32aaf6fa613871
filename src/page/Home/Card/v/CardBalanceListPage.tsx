/*
 * Shows the balance movements of one card under its balance, with a date range picker and a paged
 * list. The page component fixes its card on the first render and builds the view model from that
 * card's id. The view model holds the range and the paging state, and both the picker and the list
 * are drawn from it. An effect asks for the first load, and a newly chosen range goes back to the
 * view model. Tapping a row opens the balance detail page with that row's bean, unless its
 * business number is the inert one.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../../resources/image';
import { useViewModel } from '../../../../base/useViewModel';
import { AppBarUtils } from '../../../../common_widget/AppBarWidget';
import { CommonDateRangeView } from '../../../../common_widget/CommonDateRangeView';
import { PagedListView } from '../../../../common_widget/PagedListView';
import { useNavigator, useRouteOrNull } from '../../../../routers/navigator/RouteContext';
import { openRoute } from '../../../../routers/OpenRoute';
import { Routers } from '../../../../routers/Routers';
import { AppFonts } from '../../../../theme/AppFonts';
import { dp, sp } from '../../../../theme/ScreenUtil';
import { CardTools } from '../../../../tools/CardTools';
import { Global } from '../../../../utils/Global';
import { RecordRow, recordLine } from '../../../History/v/RecordRow';
import { CardBean } from '../../HomePage/m/CardBean';
import type { CardBalanceBean } from '../m/CardBalanceListBean';
import { CardBalanceListViewModel, balanceMoney, movementAmountText } from '../vm/CardBalanceListViewModel';

/**
 * The card is typed as unknown, so it has to be checked at run time before use. The check is
 * instanceof: a plain object with the same fields does not count as a card.
 */
export interface CardBalanceListPageProps {
  cardBean?: unknown;
}

/** Movements of this code are shown but lead nowhere. */
export const INERT_BUSINESS_NO = '6001';

/** "/card_balance_list": one card's balance movements under its balance, with a range filter. */
export function CardBalanceListPage({ cardBean }: CardBalanceListPageProps) {
  const { t } = useTranslation();
  // The initialiser's result is kept for the life of the page, so a later change of the prop does
  // not switch cards. A missing or foreign argument becomes an empty CardBean, which lets the id
  // and the balance be read below without null checks.
  const [card] = useState(() => (cardBean instanceof CardBean ? cardBean : new CardBean()));
  const vm = useViewModel(() => new CardBalanceListViewModel(card.cardId));
  const route = useRouteOrNull();
  const navigator = useNavigator();

  // The list's first refresh, once, when it is first shown.
  useEffect(() => {
    // All three flags must be clear: a list that is loaded, loading or failed is left alone when
    // the effect runs again. A failed first load is therefore not repeated from here.
    if (!vm.paging.loaded && !vm.paging.refreshing && !vm.paging.failed) void vm.requestBalanceList();
  }, [vm]);

  const appBar = new AppBarUtils({ title: t('card_title_balance_detail'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  const open = (bean: CardBalanceBean) => {
    // The number is compared as exact text. The row is also told that it is inert, but this check
    // alone already keeps such a tap from opening a page.
    if (bean.accBusinessNo === INERT_BUSINESS_NO) return;
    void openRoute(route, Routers.card_balance_detail, { balanceBean: bean });
  };

  // Back removes this page's own route when there is one, and otherwise pops the top. The row key
  // ends with the index, so two movements with the same pair of numbers still get different keys.
  return (
    <div data-testid="card-balance-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <BalanceHeader balance={card.balance} label={t('common_text_balance')} />
      <div style={{ flex: 'none', padding: `${dp(28)} ${dp(30)}`, borderBottom: '1px solid #F2F2F2' }}>
        <CommonDateRangeView startDate={vm.startTime} endDate={vm.endTime} onSelected={(range) => void vm.chooseRange(range.start, range.end)} />
      </div>
      <PagedListView
        paging={vm.paging}
        testId="card-balance-list"
        renderRows={(rows) => rows.map((bean, i) => <MovementRow key={`${bean.accDetNo}-${bean.accDetBusNo}-${i}`} bean={bean} balanceLabel={t('common_text_balance')} onTap={() => open(bean)} />)}
      />
    </div>
  );
}

/**
 * The balance is the one the card arrived with; it is not worked out from the movements or the
 * chosen range. The text box is positioned so that it paints over the absolutely placed image, and
 * a long amount may break anywhere instead of overflowing.
 */
function BalanceHeader({ balance, label }: { balance: number; label: string }) {
  return (
    <div data-testid="card-balance-header" style={{ position: 'relative', flex: 'none', margin: `${dp(20)} ${dp(30)} 0`, borderRadius: Global.borderRadius, overflow: 'hidden', color: '#FFFFFF' }}>
      <img src={imageUrl('resources/image/detail_bg_card.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'relative', padding: `${dp(48)} ${dp(40)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="card-balance-amount" style={{ display: 'flex', alignItems: 'baseline', maxWidth: '100%' }}>
          <span style={{ fontSize: sp(36), fontWeight: 600 }}>￥</span>
          <span style={{ fontSize: sp(64), fontWeight: 700, overflowWrap: 'anywhere' }}>{Global.formatter.format(balance)}</span>
        </div>
        <div style={{ marginTop: dp(12), fontSize: sp(26), opacity: 0.9 }}>{label}</div>
      </div>
    </div>
  );
}

/**
 * Icon and name both come from the business number, so they always describe the same kind of
 * movement. The right side shows the movement's amount and, beneath it, the balance recorded with
 * that movement, not the card's balance from the header.
 */
function MovementRow({ bean, balanceLabel, onTap }: { bean: CardBalanceBean; balanceLabel: string; onTap: () => void }) {
  return (
    <RecordRow
      attributes={{ 'data-testid': 'card-balance-row', 'data-business': bean.accBusinessNo }}
      icon={CardTools.getTransTypeImg(bean.accBusinessNo)}
      inert={bean.accBusinessNo === INERT_BUSINESS_NO}
      separator
      onTap={onTap}
      left={
        <>
          <div data-testid="card-balance-row-name" style={recordLine.name}>
            {CardTools.getTransTypeStr(bean.accBusinessNo)}
          </div>
          <div data-testid="card-balance-row-time" style={recordLine.small}>
            {bean.createdTimeStr}
          </div>
        </>
      }
      right={
        <>
          <div data-testid="card-balance-row-amount" style={recordLine.amount}>
            {movementAmountText(bean)}
          </div>
          <div data-testid="card-balance-row-balance" style={recordLine.small}>
            {`${balanceLabel} ${balanceMoney(bean.accDetBalance)}`}
          </div>
        </>
      }
    />
  );
}
