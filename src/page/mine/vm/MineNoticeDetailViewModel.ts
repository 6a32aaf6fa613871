import { BaseViewModel } from '../../../base/BaseViewModel';
import { JPushUtils, PushType } from '../../../push/JPushUtils';
import { Application } from '../../../QivApplication';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { ToastUtils } from '../../../utils/ToastUtils';
import type { MineNoticeDetailBean } from '../m/MineNoticeDetailBean';
import { MineNoticeRequests, REFRESH_MINE_NOTICE_UNREAD } from '../m/MineNoticeRequests';

/** Whether the waiting push message is the announcement push of `infoId`. */
function isAnnouncementPushFor(message: Record<string, unknown> | undefined, infoId: string): boolean {
  const extras = JPushUtils.extrasOf(message);
  if (!extras || String(extras.type ?? '') !== PushType.ANNOUNCEMENT) return false;
  const id = extras.id;
  return (typeof id === 'string' || typeof id === 'number') && String(id) === infoId;
}

/** The announcement page's model: the announcement's id and, once loaded, its record. */
export class MineNoticeDetailViewModel extends BaseViewModel {
  infoId = '';
  noticeDetailBean: MineNoticeDetailBean | undefined = undefined;

  setInfoId(value: string): void {
    this.infoId = value;
  }

  /**
   * Loads the announcement with the loading dialog. Its arrival settles the push message that
   * opened it (only that one: another waiting message stays) and tells the app that the
   * unread count may have changed; both happen also when the page has closed meanwhile.
   */
  resetNoticeDetail(context: unknown): Promise<void> {
    const infoId = this.infoId;
    return MineNoticeRequests.pushDetail(
      context,
      infoId,
      (bean) => {
        if (Application.pushData && isAnnouncementPushFor(Application.pushData, infoId)) Application.pushData = undefined;
        if (bean) this.noticeDetailBean = bean;
        this.notifyListeners();
        NotificationCenter.instance.postNotification(REFRESH_MINE_NOTICE_UNREAD, {});
      },
      (message) => ToastUtils.showToast(message),
    );
  }
}
