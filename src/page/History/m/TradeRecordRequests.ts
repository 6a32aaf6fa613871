import i18n from 'i18next';
import type { EntityClass } from '../../../data/model/EntityFactory';
import type { RequestMap } from '../../../net/DateEncryption';
import { HttpUtils } from '../../../net/HttpUtils';
import { DateTimeUtils } from '../../../utils/DateTimeUtils';
import { LogUtils } from '../../../utils/LogUtils';
import { ToastUtils } from '../../../utils/ToastUtils';

/** The transaction and balance-movement requests. */
export const TRADE_RECORD_PATHS = {
  cardBalance: '/merchant/app/trade/card/balance',
  query: '/merchant/app/trade/record/query',
  detail: '/merchant/app/trade/record/detail',
  balanceDetail: '/merchant/app/trade/record/balance/detail',
  remark: '/merchant/app/trade/record/remark',
  updateStatus: '/merchant/appManage/updateStatus',
} as const;

/** Posted by the transaction detail after a remark is saved; the list loads page 1 again. */
export const REFRESH_HISTORY_LIST = 'refreshHistoryList';
/** Posted once a notice has been marked read; the personal pages count their unread notices again. */
export const REFRESH_MINE_NOTICE_UNREAD = 'refreshMineNoticeUnRead';

/** Rows asked for per page by both lists. */
export const RECORD_PAGE_LIMIT = '10';

/** A filter day as the lists send it: "yyyyMMdd", or null without a range. */
export function dayParam(date: Date | undefined): string | null {
  return date ? DateTimeUtils.yyyyMMdd(date) : null;
}

/**
 * One page of a list, without the loading dialog: the record, or a failure the list shows in its
 * header or footer (never a toast). A sign-in that has ended answers neither callback; the page
 * is settled as failed all the same, so the list never waits for ever.
 */
export function requestRecordPage<T>(path: string, body: RequestMap, type: EntityClass<T>, empty: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    void HttpUtils.getInstance()
      .posHttp(
        null,
        path,
        body,
        (record) => resolve((record as T | null) ?? empty()),
        (message, code) => reject(new Error(`${code} ${message}`)),
        { type, isShowLoading: false },
      )
      .catch((e: unknown) => reject(e instanceof Error ? e : new Error(String(e))))
      // After either callback this does nothing.
      .finally(() => reject(new Error('no reply')));
  });
}

/** For a request whose reply could not be read: a console line and the network-error toast. */
export function reportUnreadable(operation: string): (e: unknown) => void {
  return (e) => {
    LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
    ToastUtils.showToast(i18n.t('common_network_error'));
  };
}

/**
 * Saves the holder's remark on one transaction, with the loading dialog: `saved` runs on success;
 * a refusal is a toast of its message.
 */
export function saveRemark(context: unknown, orderId: string, remark: string, saved: () => void): Promise<void> {
  return HttpUtils.getInstance()
    .posHttp(context, TRADE_RECORD_PATHS.remark, { orderId, remark }, () => saved(), (message) => ToastUtils.showToast(message))
    .catch(reportUnreadable('remark not saved'));
}
