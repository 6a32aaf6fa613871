import { Application } from '../QivApplication';
import { SaveParamConfig } from '../config/SaveParamConfig';
import { LoginBean } from '../page/login/m/LoginBean';
import { JsonUtils } from './JsonUtils';
import { LogUtils } from './LogUtils';
import { SharedPreferencesUtils } from './SharedPreferencesUtils';

const USER_NAME = 'userName';
const TOKEN = 'token';

function reportFailure(operation: string) {
  // Only the error's kind and message: never the record's members.
  return (e: unknown) => LogUtils.d(`=====${operation} failed=====${e instanceof Error ? e.message : String(e)}`);
}

export class UserInfoUtils {
  /**
   * The stored user record, or an empty one when none is stored. Also refreshes
   * `Application.token` whenever a record is stored.
   */
  static async getUserInfo(): Promise<LoginBean> {
    const text = await SharedPreferencesUtils.getData(SaveParamConfig.userInfo);
    if (text === null || text === undefined) return new LoginBean();
    const bean = LoginBean.fromJson(JsonUtils.decodeObject(text));
    const token = await SharedPreferencesUtils.getData(TOKEN);
    Application.token = token ?? '';
    return bean;
  }

  /** Stores the whole record; the caller does not wait. */
  static putUserInfo(bean: LoginBean): void {
    SharedPreferencesUtils.putData(SaveParamConfig.userInfo, JsonUtils.encode(bean.toJson())).catch(
      reportFailure('putUserInfo'),
    );
  }

  /** Changes one member of the stored record in place; a new member goes at the end. */
  static async setUserInfoWithKeyAndValue(key: string, value: unknown): Promise<void> {
    const text = await SharedPreferencesUtils.getData(SaveParamConfig.userInfo);
    const map = JsonUtils.decodeObject(text);
    map[key] = value;
    await SharedPreferencesUtils.putData(SaveParamConfig.userInfo, JsonUtils.encode(map));
  }

  /** Removes the record only: tokens, "userName" and "locale" stay. */
  static clearUserInfo(): void {
    SharedPreferencesUtils.removeData(SaveParamConfig.userInfo).catch(reportFailure('clearUserInfo'));
  }

  static saveUserName(name: string): void {
    SharedPreferencesUtils.putData(USER_NAME, name).catch(reportFailure('saveUserName'));
  }

  static getUserName(): Promise<string | null> {
    return SharedPreferencesUtils.getData(USER_NAME);
  }
}
