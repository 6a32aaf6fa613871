import i18n from 'i18next';
import { ListPaging, type PagingFacts } from '../../../common_widget/ListPaging';
import { SourcePage } from '../../../push/SourcePage';
import { openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../utils/ToastUtils';
import type { MineNoticeBean } from '../m/MineNoticeBean';
import { MineNoticeRequests, NOTICE_PAGE_SIZE, REFRESH_MINE_NOTICE_UNREAD } from '../m/MineNoticeRequests';

/** `infoType` of an announcement; any other value is a transaction notice. */
const ANNOUNCEMENT_INFO_TYPE = '1';

/**
 * The notice lists' end test: more pages while the notices held are fewer than the reply's
 * total. A reply without a total ends the list unless every page so far came full.
 */
function noticeEndTest({ held, page, total }: PagingFacts): boolean {
  if (total !== undefined) return held < total;
  return held >= page * NOTICE_PAGE_SIZE;
}

/**
 * The paging state of a notice list, asking "/merchant/appManage/pushInfoLish" from the page
 * `context()` names. A first page without rows leaves the list empty; a later one adds none.
 */
export function createNoticePaging(context: () => unknown): ListPaging<MineNoticeBean> {
  const paging: ListPaging<MineNoticeBean> = new ListPaging<MineNoticeBean>({
    request: async (page) => {
      const bean = await MineNoticeRequests.noticePage(context(), page);
      return { rows: bean.rows ?? (page === paging.firstPage ? [] : undefined), total: bean.total };
    },
    hasMore: noticeEndTest,
  });
  return paging;
}

/** The route a tap on a notice opens, with its arguments ("isRead" as the notice has it now). */
function noticeRoute(notice: MineNoticeBean): { path: string; args: Record<string, string> } {
  if (notice.infoType === ANNOUNCEMENT_INFO_TYPE) {
    return { path: Routers.mine_notice_detail, args: { infoId: notice.infoId, isRead: notice.isRead } };
  }
  return {
    path: Routers.history_detail_page,
    args: {
      orderId: notice.infoId,
      tradeType: notice.infoType,
      recordId: notice.recordId,
      isRead: notice.isRead,
      SourcePage: SourcePage.NoticeCenter,
    },
  };
}

/** Opens the notice's detail without waiting for it to close. */
export function openNotice(context: unknown, notice: MineNoticeBean): void {
  const { path, args } = noticeRoute(notice);
  openRoute(context, path, args);
}

/** Marks every notice read, in place. */
function markAllRead(notices: readonly MineNoticeBean[]): void {
  for (const n of notices) n.isRead = '1';
}

/** The clear action of a notice list: with no notice held a tip and nothing sent, else `reset`. */
export function clearUnreadOrTip(notices: readonly MineNoticeBean[], reset: () => Promise<void>): void {
  if (notices.length === 0) {
    ToastUtils.showToast(i18n.t('mineText_notice_clearTip'));
    return;
  }
  void reset();
}

/**
 * Marks every notice read on the back end, then the notices held here; `marked` redraws the list
 * before the unread counts are told. A failure is a toast and marks nothing.
 */
export function resetAllUnread(context: unknown, notices: () => readonly MineNoticeBean[], marked: () => void): Promise<void> {
  return MineNoticeRequests.resetUnread(
    context,
    () => {
      markAllRead(notices());
      marked();
      NotificationCenter.instance.postNotification(REFRESH_MINE_NOTICE_UNREAD, {});
    },
    (message) => ToastUtils.showToast(message),
  );
}
