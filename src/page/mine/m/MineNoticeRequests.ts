import { HttpUtils, type FailureCallback } from '../../../net/HttpUtils';
import { MineNoticeDetailBean } from './MineNoticeDetailBean';
import { MineNoticeListBean } from './MineNoticeListBean';
import { MineNoticeUnreadBean } from './MineNoticeUnreadBean';

export const MINE_NOTICE_PATHS = {
  pushInfoLish: '/merchant/appManage/pushInfoLish',
  resetUnread: '/merchant/appManage/resetUnread',
  pushDetail: '/merchant/appManage/pushDetail',
  unreadPublishCount: '/merchant/appManage/unreadPublishCount',
} as const;

/** Notices per page of the notice lists. */
export const NOTICE_PAGE_SIZE = 10;

// Posted, with an empty map, when the number of unread notices may have changed.
export { REFRESH_MINE_NOTICE_UNREAD } from '../../History/m/TradeRecordRequests';

/** Body of a notice page: the page number and the page size, both as text. */
function noticePageBody(page: number): { page: string; limit: string } {
  return { page: String(page), limit: String(NOTICE_PAGE_SIZE) };
}

/** The notice centre's requests, all through the callback client. */
export class MineNoticeRequests {
  /**
   * One page of notices, without the loading dialog. Fails with the failure's message, and also
   * when no callback comes (an ended sign-in), so a list never waits for ever.
   */
  static noticePage(context: unknown, page: number): Promise<MineNoticeListBean> {
    return new Promise<MineNoticeListBean>((ok, fail) => {
      HttpUtils.getInstance()
        .posHttp(
          context,
          MINE_NOTICE_PATHS.pushInfoLish,
          noticePageBody(page),
          (bean) => ok(bean ?? new MineNoticeListBean()),
          (message, code) => fail(new Error(`${code} ${message}`)),
          { type: MineNoticeListBean, isShowLoading: false },
        )
        // Settles nothing after a callback has run.
        .then(() => fail(new Error('no reply')), fail);
    });
  }

  /** Marks every notice of the holder read, with the loading dialog. */
  static resetUnread(context: unknown, success: () => void, failure: FailureCallback): Promise<void> {
    return HttpUtils.getInstance().posHttp(context, MINE_NOTICE_PATHS.resetUnread, {}, () => success(), failure);
  }

  /** One announcement, with the loading dialog. */
  static pushDetail(context: unknown, infoId: string, success: (bean: MineNoticeDetailBean | null) => void, failure: FailureCallback): Promise<void> {
    return HttpUtils.getInstance().posHttp(context, MINE_NOTICE_PATHS.pushDetail, { id: infoId }, success, failure, { type: MineNoticeDetailBean });
  }

  /** The number of unread notices, without the loading dialog. */
  static unreadPublishCount(context: unknown, success: (bean: MineNoticeUnreadBean | null) => void, failure: FailureCallback): Promise<void> {
    return HttpUtils.getInstance().posHttp(context, MINE_NOTICE_PATHS.unreadPublishCount, {}, success, failure, {
      type: MineNoticeUnreadBean,
      isShowLoading: false,
    });
  }
}
