import { BaseViewModel } from '../../../base/BaseViewModel';
import { HttpFileUtils, type UploadSource } from '../../../net/HttpFileUril';
import { HttpUtils, type FailureCallback } from '../../../net/HttpUtils';
import { StringUtils } from '../../../utils/StringUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { UpLoadImageBean } from '../../Home/RealName/m/UpLoadImageBean';
import { LoginBean } from '../../login/m/LoginBean';
import { HEAD_PORTRAIT_PATH, LOG_OFF_PATH } from '../m/ProfileRequests';

/** Whether an avatar address names a picture: absent, empty and blank ones do not. */
export function isPictureAddress(address: string | null | undefined): address is string {
  return typeof address === 'string' && address.trim() !== '';
}

/**
 * The older personal settings page's model: the stored user and the avatar's address, which an
 * upload replaces and the save sends to the account.
 */
export class MinePersonalSettingViewModel extends BaseViewModel {
  /** The avatar's address: the stored one, then each upload's. */
  headPortraitUrl: string | null | undefined = undefined;
  loginBean: LoginBean = new LoginBean();
  /** Nothing fills it: the nickname row shows no value. */
  nickname: string | undefined = undefined;
  /** The login phone number, masked. */
  phone: string | undefined = undefined;

  /** True once there is a picture to save. */
  get hasPicture(): boolean {
    return isPictureAddress(this.headPortraitUrl);
  }

  setHeadPortraitUrl(address: string | null | undefined): void {
    this.headPortraitUrl = address;
    this.notifyListeners();
  }

  /** Reads the stored user; `callback` runs once the record is in, before the page redraws. */
  async getUserInfo(callback: () => void): Promise<void> {
    const user = await UserInfoUtils.getUserInfo();
    this.loginBean = user;
    this.phone = StringUtils.dimPhoneNum(user.username);
    this.setHeadPortraitUrl(user.headPortraitUrl);
    callback();
    this.notifyListeners();
  }

  /** Uploads the picture (the client shows the loading dialog) and reports its stored file. */
  upLoadImage(context: unknown, file: UploadSource, success: (bean: UpLoadImageBean | null) => void, failure: FailureCallback): Promise<void> {
    return HttpFileUtils.getInstance().uploadImage(context, { file }, success, failure, { type: UpLoadImageBean });
  }

  /** Sends the address now held as the account's avatar, with the loading dialog. */
  requestSaveHeadPortrait(context: unknown, success: () => void, failure: FailureCallback): Promise<void> {
    return HttpUtils.getInstance().posHttp(context, HEAD_PORTRAIT_PATH, { headPortraitUrl: this.headPortraitUrl ?? '' }, () => success(), failure);
  }

  /** Closes the account, with the loading dialog. */
  requestLogoff(context: unknown, success: () => void, failure: FailureCallback): Promise<void> {
    return HttpUtils.getInstance().posHttp(context, LOG_OFF_PATH, {}, () => success(), failure);
  }
}
