import { Global } from '../../../../utils/Global';
import { RECORD_PAGE_LIMIT, TRADE_RECORD_PATHS, dayParam, requestRecordPage } from '../../../History/m/TradeRecordRequests';
import { RecordListViewModel } from '../../../History/vm/RecordListViewModel';
import { CardBalanceListBean, type CardBalanceBean } from '../m/CardBalanceListBean';

/** An amount of the movement pages: "￥" and the grouped two-decimal form ("￥1,234.50"). */
export function balanceMoney(amount: number | string | undefined): string {
  return `￥${Global.formatter.format(amount ?? 0)}`;
}

/** A movement's amount with its sign: "+ ￥100.00" for a credit, "- ￥12.50" otherwise. */
export function movementAmountText(bean: CardBalanceBean): string {
  return `${bean.isCredit ? '+' : '-'} ${balanceMoney(bean.accDetAccrualt)}`;
}

/** The balance movements of one card. */
export class CardBalanceListViewModel extends RecordListViewModel<CardBalanceBean> {
  constructor(private readonly cardId: string) {
    super(async (page) => {
      const bean = await requestRecordPage(TRADE_RECORD_PATHS.cardBalance, this.body(page), CardBalanceListBean, () => new CardBalanceListBean());
      return { rows: bean.rows, total: bean.total };
    });
  }

  /** The movements held; unset until a first page has arrived. */
  get balanceList(): readonly CardBalanceBean[] | undefined {
    return this.held;
  }

  /** The query of one page, members in the order the back end reads them. */
  body(page: number): Record<string, string | null> {
    return {
      cardId: this.cardId,
      page: String(page),
      limit: RECORD_PAGE_LIMIT,
      startDate: dayParam(this.startTime),
      endDate: dayParam(this.endTime),
    };
  }

  /** Page 1 again; its rows replace the list when they arrive. */
  requestBalanceList(): Promise<boolean> {
    return this.paging.refresh();
  }

  /** The next page, appended. */
  requestMoreBalanceList(): Promise<void> {
    return this.paging.loadMore();
  }
}
