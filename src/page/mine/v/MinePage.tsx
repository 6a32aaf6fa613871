/*
 * Draws the personal page from a view model and hands its taps to a `MinePageState`. `MinePage`
 * creates that state, listens to its model and ties `initState` and `dispose` to mounting and
 * unmounting. The top view and the rows are plain functions that receive the state, the model and
 * the translator, so they use no hooks of their own. Entries open through the state's router,
 * while logout first passes through a dialog.
 */
import i18n from 'i18next';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { imageUrl } from '../../../../resources/image';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { CommonAlertDialog } from '../../../common_widget/CommonAlertDialog';
import { DefaultButton } from '../../../common_widget/DefaultButton';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { Routers } from '../../../routers/Routers';
import { EMPHASIS_BLUE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import type { MinePageViewModel } from '../vm/MinePageViewModel';
import { CommonListItemView } from './CommonListItemView';
import { MineAvatar } from './MineAvatar';
import { MinePageState } from './MinePageState';

/** The notices row's right-hand text: the unread count when there is one, else nothing. */
function unreadText(noticeTotal: number | undefined, unread: string): string | undefined {
  // Undefined means that no count has arrived and 0 that nothing is unread; both leave the row
  // without text. Nothing is put between number and word, so the translation brings its own space:
  // 3 and " unread" give "3 unread".
  return noticeTotal !== undefined && noticeTotal > 0 ? `${noticeTotal}${unread}` : undefined;
}

/** The logout confirmation: the left button only closes it, the right one logs out. */
function _showLogoutDialog(state: MinePageState): void {
  // Runs from a tap, outside rendering, where the `useTranslation` hook cannot be called; the
  // texts are therefore taken from `i18n` in the language of that moment.
  void CommonAlertDialog.show({
    title: i18n.t('mine_popup_logout_title'),
    content: i18n.t('mine_popup_logout_content'),
    cancelText: i18n.t('common_option_cancel'),
    confirmText: i18n.t('mine_popup_logout'),
    onConfirm: () => void state.logout(),
  });
}

/**
 * Until a phone is known the line is empty, but its minimum height keeps the tag below from
 * jumping. Only 'T' gives the verified text; any other value of `real`, a missing one included,
 * gives the other.
 */
function _mineTopView(state: MinePageState, model: MinePageViewModel, t: (key: string) => string) {
  return (
    <div data-testid="mine-top" style={{ display: 'flex', alignItems: 'center', height: dp(152), margin: `${dp(20)} 0`, background: '#FFFFFF', paddingLeft: dp(30) }}>
      <MineAvatar testId="mine-avatar" address={model.loginBean.headPortraitUrl} size={100} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: dp(24) }}>
        <div data-testid="mine-phone" style={{ color: '#181818', fontSize: sp(30), fontFamily: AppFonts.pingFangSCRegular, minHeight: sp(42) }}>
          {model.phone ?? ''}
        </div>
        <div
          data-testid="mine-real-tag"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: dp(95),
            height: dp(40),
            marginTop: dp(10),
            padding: `0 ${dp(12)}`,
            boxSizing: 'border-box',
            borderRadius: dp(20),
            background: '#E8F0FE',
            color: EMPHASIS_BLUE,
            fontSize: sp(20),
            whiteSpace: 'nowrap',
          }}
        >
          {t(model.loginBean.real === 'T' ? 'mine_text_status_have' : 'mine_text_status_unhave')}
        </div>
      </div>
      <button
        type="button"
        data-testid="mine-settings"
        aria-label={t('mine_setting_title')}
        onClick={() => void state.openSetting()}
        style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', padding: `0 ${dp(30)}`, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <img src={imageUrl('resources/image/details_btn_set.png')} alt="" style={{ width: dp(44), height: dp(44), display: 'block' }} />
      </button>
    </div>
  );
}

/**
 * The whole row is one button, so a tap on the arrow or the count works like one on the title. The
 * title is also the React key, so sibling rows need different titles.
 */
function _funItem(title: string, onTap: () => void, showLine: boolean, content: string | undefined) {
  return (
    <button
      key={title}
      type="button"
      data-testid="mine-row"
      onClick={onTap}
      style={{ display: 'block', width: '100%', padding: 0, margin: 0, border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'left' }}
    >
      <CommonListItemView title={title} height={103} showArrow showLine={showLine} content={content} backgroundColor="#FFFFFF" />
    </button>
  );
}

function _settingFuncView(state: MinePageState, model: MinePageViewModel, t: (key: string) => string) {
  // Returns a handler and opens nothing while rendering. The state reads its context when the tap
  // comes, not when the row is drawn.
  const open = (path: string) => () => void state._router(path);
  // The last row has no line because no row follows it. The notices row alone gets a content text,
  // which changes with `model.noticeTotal`.
  return (
    <div data-testid="mine-rows" style={{ background: '#FFFFFF' }}>
      {_funItem(t('mine_text_uard'), open(Routers.mine_ucard), true, undefined)}
      {_funItem(t('mine_text_notice'), open(Routers.mine_notice), true, unreadText(model.noticeTotal, t('mine_text_notice_unread')))}
      {_funItem(t('mine_text_security'), open(Routers.mine_security), true, undefined)}
      {_funItem(t('mine_text_about'), open(Routers.mine_version), false, undefined)}
    </div>
  );
}

/** "/mine": the older personal page: avatar, phone, real-name tag, the four entries and logout. */
export function MinePage() {
  const { t } = useTranslation();
  // The initializer runs once per mount. A state created on each render would bring a new model
  // each time and lose the user and the count already read.
  const [state] = useState(() => new MinePageState());
  const model = useViewModel(() => state.model);
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // Renewed on each render and before the effect runs: the first count request and the observer
  // both read `state.context` at the moment they fire.
  state.context = route;
  useEffect(() => {
    // The first ask waits for the first paint, so a page closed before that must cancel it, or the
    // count would be requested for a page that is gone. `dispose` then removes the observer that
    // `initState` added.
    const cancelFirstAsk = state.initState();
    return () => {
      cancelFirstAsk();
      state.dispose();
    };
  }, [state]);

  const appBar = new AppBarUtils({ title: t('mine_title'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  // The upper part scrolls by itself when the screen is short, while the logout button keeps its
  // size at the bottom. Back removes this page's own route if it has one, otherwise the top route.
  return (
    <div data-testid="mine-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0, background: '#F5F5F5', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
          {_mineTopView(state, model, t)}
          {_settingFuncView(state, model, t)}
        </div>
        <div data-testid="mine-logout" style={{ width: dp(480), height: dp(90), margin: `${dp(40)} auto ${dp(100)}`, flex: 'none' }}>
          <DefaultButton color={EMPHASIS_BLUE} shape="999px" text={t('mine_btn_logout')} fontSize={16} onPressed={() => _showLogoutDialog(state)} />
        </div>
      </div>
    </div>
  );
}

// Makes the dialog reachable through the component, without a separate export and without tapping
// the button.
MinePage._showLogoutDialog = _showLogoutDialog;
