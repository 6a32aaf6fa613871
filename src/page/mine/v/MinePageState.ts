import { afterFirstPaint } from '../../../base/get/afterFirstPaint';
import { openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { LogUtils } from '../../../utils/LogUtils';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { REFRESH_MINE_NOTICE_UNREAD } from '../m/MineNoticeRequests';
import { MinePageViewModel } from '../vm/MinePageViewModel';
import { signOutToLogin } from './MineRoutes';

function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * What the older personal page holds beside its model: its observer of the unread count, added
 * when the page opens and removed, alone, when it closes.
 */
export class MinePageState {
  readonly model: MinePageViewModel;
  /** The page's context (its route). */
  context: unknown = undefined;

  constructor(model: MinePageViewModel = new MinePageViewModel()) {
    this.model = model;
  }

  /** Reads the user, asks for the unread count after the first frame and whenever notices are read; returns the cancel of that first ask. */
  initState(): () => void {
    void this.model.getUserInfo().catch(report('reading the stored user'));
    NotificationCenter.instance.addObserver(REFRESH_MINE_NOTICE_UNREAD, this, () => void this.model.resetNoticeUnread(this.context));
    return afterFirstPaint(() => void this.model.resetNoticeUnread(this.context));
  }

  dispose(): void {
    LogUtils.d('=========移除通知============');
    // Its own observer only: nothing else of the app is dropped with this page.
    NotificationCenter.instance.removeObserver(REFRESH_MINE_NOTICE_UNREAD, this);
  }

  /** Opens a first-table page with the iOS-style slide and no arguments; completes when it closes. */
  _router(path: string): Promise<unknown> {
    return openRoute(this.context, path);
  }

  /** The settings page; the user is read again when it closes, so a new avatar shows. */
  async openSetting(): Promise<void> {
    await this._router(Routers.mine_setting);
    await this.model.getUserInfo().catch(report('reading the stored user'));
  }

  /** Logout: the back end ends the sign-in, then the app does. */
  logout(): Promise<void> {
    return this.model.requestLogout(this.context, () => signOutToLogin(this.context));
  }
}
