/*
 * Draws the personal settings from a `MinePersonalSettingState` and its model, and passes taps
 * back to that state. Mounting starts `initState`; the list comes from `state.rows`, and a tapped
 * row is reported by its index. The avatar button leads through the source sheet to the state's
 * camera or gallery call, and the save button becomes active when the model has a picture. Closing
 * the account goes through a confirmation first.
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
import { SETTINGS_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { AvatarSourceSheet } from './AvatarSourceSheet';
import { CommonListItemView } from './CommonListItemView';
import { MineAvatar } from './MineAvatar';
import { MinePersonalSettingState } from './MinePersonalSettingState';

/**
 * Used for the single row and for the box around the rows, which hides what overflows: four rows
 * make 4 × 97 = 388. If the two heights differed, the last row would be cut off or a gap would
 * appear.
 */
const ROW_HEIGHT = 97;

/** The picture source sheet: "相机" or "相册" starts its chain as the sheet closes. */
function showBottomSheet(state: MinePersonalSettingState): void {
  // The order counts: camera first, gallery second. Both callbacks have the same type, so the
  // compiler would not notice a swap.
  void AvatarSourceSheet.show(
    () => void state.getCameraImage(),
    () => void state.getGalleryImage(),
  );
}

/** The log-off confirmation. The LEFT button closes the account; the right one keeps it. */
function _showLogoutDialog(state: MinePersonalSettingState): void {
  // No `onConfirm` is given, so the right button has no action of its own here. The texts come
  // from `i18n` because this runs from a tap, where hooks cannot be used.
  void CommonAlertDialog.show({
    title: i18n.t('mine_setting_popup_title'),
    content: i18n.t('mine_setting_popup_content2'),
    cancelText: i18n.t('mine_setting_popup_ok'),
    // The account is closed from the cancel side, the reverse of the logout dialog on "/mine",
    // whose action is in `onConfirm`. Moving this handler to match that dialog would put the
    // log-off behind the button labelled as keeping the account.
    onCancel: () => void state.logOff(),
    confirmText: i18n.t('mine_setting_popup_cancel1'),
  });
}

/** "/mine_setting": the avatar and its change, nickname, phone, real name, and the account log-off. */
export function MinePersonalSettingPage() {
  const { t } = useTranslation();
  // Created once per mount, so a picture already chosen in the model survives a re-render.
  const [state] = useState(() => new MinePersonalSettingState());
  const model = useViewModel(() => state.model);
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // Assigned while rendering, so `initState` and later taps find the current route.
  state.context = route;
  useEffect(() => {
    // The braces matter: an arrow that returned the promise would hand React something that is not
    // a cleanup function.
    void state.initState();
  }, [state]);

  const appBar = new AppBarUtils({ title: t('mine_setting_title'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  // Read again on each render, so the rows follow the state. Titles serve as React keys and must
  // differ from each other.
  const rows = state.rows;
  // Without a picture `onPressed` is null instead of a handler, so a tap cannot start a save;
  // `data-active` shows the same choice in the page.
  const canSave = model.hasPicture;
  // The rows at index 0 and 1 get an arrow and a hand cursor. The later rows still call `tapRow`,
  // so what their tap does is decided in the state, not here. The spacer above the log-off button
  // grows to push it to the bottom of a tall screen and keeps a minimum gap on a short one, where
  // the content scrolls.
  return (
    <div data-testid="mine-person-setting-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#FFFFFF', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', marginTop: dp(20), overflowY: 'auto' }}>
        <div style={{ height: dp(270), display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(30), boxSizing: 'border-box', flex: 'none' }}>
          <MineAvatar testId="person-setting-avatar" address={model.headPortraitUrl} size={140} />
          <button
            type="button"
            data-testid="person-setting-edit-avatar"
            onClick={() => showBottomSheet(state)}
            style={{ display: 'flex', alignItems: 'center', gap: dp(8), marginTop: dp(14), padding: dp(6), border: 'none', background: 'transparent', cursor: 'pointer', fontFamily: 'inherit' }}
          >
            <img src={imageUrl('resources/image/particulars_btn_compile.png')} alt="" style={{ width: dp(26), height: dp(26), display: 'block' }} />
            <span style={{ color: '#7D7D7D', fontSize: sp(26) }}>{t('mine_setting_text_head')}</span>
          </button>
        </div>
        <div data-testid="person-setting-rows" style={{ height: dp(rows.length * ROW_HEIGHT), background: '#FFFFFF', overflow: 'hidden', flex: 'none' }}>
          {rows.map((row, index) => (
            <button
              key={row.title}
              type="button"
              data-testid="person-setting-row"
              onClick={() => state.tapRow(index)}
              style={{ display: 'block', width: '100%', padding: 0, margin: 0, border: 'none', background: 'transparent', cursor: index < 2 ? 'pointer' : 'default', textAlign: 'left' }}
            >
              <CommonListItemView
                title={row.title}
                titleColor="#7D7D7D"
                titleSize={26}
                content={row.content}
                contentColor="#181818"
                showLine
                showArrow={index < 2}
                height={ROW_HEIGHT}
                backgroundColor="transparent"
              />
            </button>
          ))}
        </div>
        <div data-testid="person-setting-save" data-active={canSave ? 'true' : 'false'} style={{ width: dp(480), height: dp(90), margin: `${dp(100)} auto 0`, flex: 'none' }}>
          <DefaultButton color={SETTINGS_ORANGE} shape={45} text={t('mine_setting_btn_save')} fontSize={16} onPressed={canSave ? () => void state.save() : null} />
        </div>
        <div style={{ flex: 1, minHeight: dp(60) }} />
        <div style={{ textAlign: 'center', marginBottom: dp(98), flex: 'none' }}>
          <button
            type="button"
            data-testid="person-setting-log-off"
            onClick={() => _showLogoutDialog(state)}
            style={{ border: 'none', background: 'transparent', color: SETTINGS_ORANGE, fontSize: sp(28), fontFamily: AppFonts.pingFangSC, cursor: 'pointer', padding: dp(10) }}
          >
            {t('mine_setting_btn_logout')}
          </button>
        </div>
      </div>
    </div>
  );
}

// The sheet and the dialog are attached to the component, so code that has the page can open them
// without an export of their own.
MinePersonalSettingPage.showBottomSheet = showBottomSheet;
// Shares its name with the helper on `MinePage` but closes the account instead of logging out, so
// the two are not interchangeable.
MinePersonalSettingPage._showLogoutDialog = _showLogoutDialog;
