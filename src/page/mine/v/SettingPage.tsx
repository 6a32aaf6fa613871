/*
 * Builds the settings screen from sections that share one SettingPageVm. BaseGetView supplies the
 * controller, SettingPageBody hands it down, and each section is an observer, so it can redraw by
 * itself when an observable it reads changes. The page's route travels down as `context` to the
 * rows that open pages through openRoute. Logging out and closing the account both pass through a
 * dialog before the view model is called.
 */
import i18n from 'i18next';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BaseGetView } from '../../../base/get/BaseGetView';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { CommonAlertDialog } from '../../../common_widget/CommonAlertDialog';
import { CustomListTitle } from '../../../common_widget/CustomListTitle';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { openNamed, openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { SETTINGS_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { SettingPageVm } from '../vm/SettingPageVm';

/**
 * Without onTap the row is still a button, but it keeps the default cursor and a click does
 * nothing; the phone row uses it that way.
 */
function Row({ title, trailing, onTap, testId }: { title: string; trailing?: ReactNode; onTap?: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'block', width: '100%', padding: 0, margin: 0, border: 'none', background: 'transparent', cursor: onTap ? 'pointer' : 'default', textAlign: 'left' }}
    >
      <CustomListTitle
        title={
          <span data-testid="setting-row-title" style={{ fontSize: sp(28), color: '#181818' }}>
            {title}
          </span>
        }
        trailing={trailing}
      />
    </button>
  );
}

function SectionHeader({ text }: { text: string }) {
  return <div style={{ height: dp(90), display: 'flex', alignItems: 'center', paddingLeft: dp(30), color: '#999999', fontSize: sp(26) }}>{text}</div>;
}

/**
 * The size goes through sp like the other text here, so trailingText(26) and trailingText(24)
 * differ only in font size.
 */
const trailingText = (size: number): CSSProperties => ({ color: '#B1B1B1', fontSize: sp(size), marginRight: dp(10) });

/**
 * Display only: the row gets no onTap, so the number cannot be changed from here.
 */
const PhoneSection = observer(function PhoneSection({ vm }: { vm: SettingPageVm }) {
  return (
    <div style={{ marginTop: dp(16) }}>
      <Row testId="setting-phone" title="绑定手机号" trailing={<span style={trailingText(26)}>{vm.phone}</span>} />
    </div>
  );
});

/**
 * The payment row needs hasPayPwd to be exactly 'T'; any other value, undefined included, hides
 * it. The taps name SettingPage, which is declared further down; that works because they run only
 * after the module has loaded.
 */
const PasswordSection = observer(function PasswordSection({ vm, context }: { vm: SettingPageVm; context: unknown }) {
  return (
    <div>
      <SectionHeader text="密码管理" />
      <Row testId="setting-login-pwd" title="修改登录密码" onTap={() => SettingPage._toChangePwd('0', context)} />
      {vm.loginBean.hasPayPwd === 'T' && <Row testId="setting-pay-pwd" title="修改支付密码" onTap={() => SettingPage._toChangePwd('2', context)} />}
    </div>
  );
});

/**
 * isReal() picks the label alone. Both a verified and an unverified user open the same route with
 * type '2'.
 */
const AuthSection = observer(function AuthSection({ vm, context }: { vm: SettingPageVm; context: unknown }) {
  return (
    <div>
      <SectionHeader text="认证管理" />
      <Row
        testId="setting-real-name"
        title="实名认证"
        trailing={<span style={trailingText(26)}>{vm.loginBean.isReal() ? '重新认证' : '未认证'}</span>}
        onTap={() => openRoute(context, Routers.real_name_authentication, { type: '2' })}
      />
    </div>
  );
});

/**
 * Until versionText has a value the trailing text is empty, and the row can still be tapped.
 */
const SystemSection = observer(function SystemSection({ vm }: { vm: SettingPageVm }) {
  return (
    <div>
      <SectionHeader text="系统管理" />
      <Row testId="setting-clear-cache" title="清除缓存" onTap={() => void vm.clearCache()} />
      <Row
        testId="setting-version"
        title="版本更新"
        trailing={<span style={trailingText(24)}>{vm.versionText ?? ''}</span>}
        onTap={() => void openNamed(Routers.mine_version)}
      />
    </div>
  );
});

/** The logout confirmation; its right button logs out. */
function _showLogoutDialog(vm: SettingPageVm): void {
  // The texts are looked up when the dialog opens, so they follow the language in use at that
  // moment.
  void CommonAlertDialog.show({
    title: i18n.t('mine_popup_logout_title'),
    content: i18n.t('mine_popup_logout_content'),
    cancelText: i18n.t('common_option_cancel'),
    confirmText: i18n.t('mine_popup_logout'),
    // Only the confirm button carries a callback, so cancelling leaves the login as it is. The
    // promise is not awaited here.
    onConfirm: () => void vm.exitLogin(),
  });
}

/** The log-off confirmation. The LEFT, grey button closes the account; the right, blue one keeps it. */
function _showLogoffDialog(vm: SettingPageVm): void {
  // The roles are swapped compared with the logout dialog: the cancel slot carries the action and
  // the confirm slot has no callback.
  void CommonAlertDialog.show({
    title: i18n.t('mine_setting_popup_title'),
    content: i18n.t('mine_setting_popup_content2'),
    cancelText: i18n.t('mine_setting_popup_ok'),
    // Text and callback belong together. Moving this call to onConfirm without swapping the labels
    // would make the button that keeps the account close it.
    onCancel: () => void vm.requestLogOff(),
    confirmText: i18n.t('mine_setting_popup_cancel1'),
    barrierDismissible: true,
  });
}

function SettingPageBody({ controller }: { controller: SettingPageVm }) {
  // With a route, the back button removes this very page instead of whichever is on top; when it
  // is null, the button falls back to a plain pop.
  const route = useRouteOrNull();
  const navigator = useNavigator();
  const appBar = new AppBarUtils({ title: '设置', showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  return (
    <div data-testid="setting-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#F5F5F5', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: dp(80) }}>
        <PhoneSection vm={controller} />
        <PasswordSection vm={controller} context={route} />
        <AuthSection vm={controller} context={route} />
        <SystemSection vm={controller} />
        <div style={{ width: dp(480), height: dp(90), margin: `${dp(80)} auto 0` }}>
          <DefaultButton color={SETTINGS_ORANGE} shape="999px" text="退出登录" fontSize={16} onPressed={() => _showLogoutDialog(controller)} />
        </div>
        <div style={{ marginTop: dp(62), textAlign: 'center' }}>
          <button
            type="button"
            data-testid="setting-log-off"
            onClick={() => _showLogoffDialog(controller)}
            style={{ border: 'none', background: 'transparent', color: SETTINGS_ORANGE, fontSize: sp(22), fontFamily: AppFonts.pingFangSC, cursor: 'pointer', padding: dp(10) }}
          >
            注销账号
          </button>
        </div>
      </div>
    </div>
  );
}

/** "mine_new_setting": the bound phone, password and real-name changes, the cache, the version, logout and log-off. */
export const SettingPage = Object.assign(BaseGetView(SettingPageVm, ({ controller }) => <SettingPageBody controller={controller} />, 'SettingPage'), {
  /** Opens the password change: "0" the login password, "2" the payment password. */
  _toChangePwd(type: string, context: unknown): void {
    // The type travels as a route argument, so '2' arrives as { type: '2' }.
    openRoute(context, Routers.change_pwd, { type });
  },
  _showLogoutDialog,
  _showLogoffDialog,
});
