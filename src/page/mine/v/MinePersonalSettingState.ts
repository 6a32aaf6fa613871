import i18n from 'i18next';
import type { UploadSource } from '../../../net/HttpFileUril';
import type { Route } from '../../../routers/navigator/Route';
import { openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { ImageTools, type MediaItem } from '../../../tools/ImageTools';
import { LogUtils } from '../../../utils/LogUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { StringUtils } from '../../../utils/StringUtils';
import { LOG_OFF_REFUSED } from '../m/ProfileRequests';
import { MinePersonalSettingViewModel } from '../vm/MinePersonalSettingViewModel';
import { showLogoffRefusedAlert } from './LogoffRefusedAlert';
import { closeRoute, signOutToLogin } from './MineRoutes';

/** One row of the settings list. */
export interface PersonalSettingRow {
  title: string;
  /** Nothing is shown when absent. */
  content?: string;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The rows for the user as read: nickname and phone, then name and identity number for a real-name holder. */
function personalSettingRows(model: MinePersonalSettingViewModel): PersonalSettingRow[] {
  const user = model.loginBean;
  const rows: PersonalSettingRow[] = [
    { title: '昵称', content: model.nickname },
    { title: i18n.t('mine_setting_text_phone'), content: model.phone },
  ];
  if ((user.realName ?? '') !== '' && user.real === 'T') {
    rows.push({ title: i18n.t('mine_setting_text_name'), content: user.realName }, { title: i18n.t('mine_setting_text_idCard'), content: StringUtils.dimIdNo(user.idNo) });
  }
  return rows;
}

/**
 * What the older personal settings page holds beside its model: the rows (made once, when the
 * stored user arrives), the avatar chain and its save, and the log-off.
 */
export class MinePersonalSettingState {
  readonly model: MinePersonalSettingViewModel;
  /** The page's own route: requests are made from it and it closes after a save. */
  context: Route | undefined = undefined;
  rows: PersonalSettingRow[] = [];

  constructor(model: MinePersonalSettingViewModel = new MinePersonalSettingViewModel()) {
    this.model = model;
  }

  initState(): Promise<void> {
    return this.model
      .getUserInfo(() => {
        this.rows = personalSettingRows(this.model);
      })
      .catch((e: unknown) => LogUtils.d(`====reading the stored user: ${textOf(e)}====`));
  }

  /** Row 0 opens the nickname page, row 1 the phone change; the others do nothing. */
  tapRow(index: number): void {
    if (index === 0) void openRoute(this.context, Routers.mine_nick);
    else if (index === 1) void openRoute(this.context, Routers.mine_change_oldphone);
  }

  getCameraImage(): Promise<void> {
    return this._changeAvatar(() => ImageTools.takePhoto());
  }

  getGalleryImage(): Promise<void> {
    return this._changeAvatar(() => ImageTools.openGallery());
  }

  /** Pick, crop, shrink, upload: the upload's address becomes the avatar. A cancelled pick or crop ends it quietly. */
  async _changeAvatar(pick: () => Promise<MediaItem | undefined>): Promise<void> {
    let source: UploadSource;
    try {
      const item = await pick();
      if (!item) return;
      const cropped = await ImageTools.cropImage(item.path);
      if (!cropped) return;
      source = await (await ImageTools.compressImage(cropped)).uploadSource();
    } catch (e) {
      // The camera, the album or the picture itself failed: nothing was sent.
      LogUtils.d(`====the picture could not be taken: ${textOf(e)}====`);
      ToastUtils.showToast(i18n.t('mine_setting_toast_picture_failed'));
      return;
    }
    await this.model.upLoadImage(
      this.context,
      source,
      (bean) => {
        if (bean && bean.fileUrl !== '') this.model.setHeadPortraitUrl(bean.fileUrl);
      },
      (message) => ToastUtils.showToast(message),
    );
  }

  /**
   * Saves the avatar on the account, then in the stored user, then closes the page with the
   * address. Without a picture it does nothing; a failure is a toast and the page stays.
   */
  async save(): Promise<void> {
    if (!this.model.hasPicture) return;
    // The address the back end accepts is the one stored, whatever happens meanwhile.
    const address = this.model.headPortraitUrl ?? '';
    let saved = false;
    await this.model.requestSaveHeadPortrait(
      this.context,
      () => {
        saved = true;
      },
      (message) => ToastUtils.showToast(message),
    );
    if (!saved) return;
    try {
      await UserInfoUtils.setUserInfoWithKeyAndValue('headPortraitUrl', address);
    } catch (e) {
      // The account has it; the next sign-in brings it back.
      LogUtils.d(`====storing the avatar: ${textOf(e)}====`);
    }
    closeRoute(this.context, address);
  }

  /** The log-off: signed out and only the login page left, or the refusal while a card holds money. */
  logOff(): Promise<void> {
    return this.model.requestLogoff(
      this.context,
      () => signOutToLogin(this.context),
      (message, code) => {
        if (code === LOG_OFF_REFUSED) void showLogoffRefusedAlert();
        else ToastUtils.showToast(message);
      },
    );
  }
}
