import i18n from 'i18next';
import type { CSSProperties } from 'react';
import { Navigator } from '../../../routers/navigator/Navigator';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { SETTINGS_ORANGE } from '../../../theme/AppColors';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';

export interface LogoffRefusedAlertProps {
  title: string;
  /** At most two lines. */
  content: string;
  /** The one action; it only closes the alert. */
  actionText: string;
}

const clampTwoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/** The iOS-style alert that says an account cannot be closed yet: one orange action that closes it. */
export function LogoffRefusedAlert({ title, content, actionText }: LogoffRefusedAlertProps) {
  const route = useRouteOrNull();
  const navigator = useNavigator();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title.trim()}
      data-testid="logoff-refused-alert"
      style={{
        width: `min(calc(var(--app-width, 100vw) - 80px), ${dp(540)})`,
        background: 'rgba(255, 255, 255, 0.96)',
        borderRadius: 14,
        overflow: 'hidden',
        textAlign: 'center',
        fontFamily: AppFonts.pingFangSC,
      }}
    >
      <div style={{ padding: `${dp(40)} ${dp(32)} ${dp(28)}` }}>
        <div data-testid="logoff-refused-title" style={{ fontSize: sp(34), fontWeight: 600, color: '#181818', whiteSpace: 'pre-line', marginBottom: dp(12) }}>
          {title}
        </div>
        <div data-testid="logoff-refused-content" style={{ ...clampTwoLines, fontSize: sp(26), color: '#181818', lineHeight: 1.5, whiteSpace: 'pre-line' }}>
          {content}
        </div>
      </div>
      <button
        type="button"
        onClick={() => route && navigator.removeRoute(route)}
        style={{
          display: 'block',
          width: '100%',
          height: dp(96),
          border: 'none',
          borderTop: '1px solid #DDDDDD',
          background: 'transparent',
          color: SETTINGS_ORANGE,
          fontSize: sp(30),
          fontFamily: AppFonts.pingFangSC,
          cursor: 'pointer',
          padding: 0,
        }}
      >
        {actionText}
      </button>
    </div>
  );
}

/** Shows the alert over the app's navigator; a tap outside leaves it open. Completes when it closes. */
LogoffRefusedAlert.show = function show(props: LogoffRefusedAlertProps): Promise<void> {
  const route = Navigator.popupRoute<void>(() => <LogoffRefusedAlert {...props} />, 'center', { barrierDismissible: false, name: 'LogoffRefusedAlert' });
  return Navigator.root.push(route).then(() => undefined);
};

/** The refusal of a log-off while a card still holds money; completes when it closes. */
export function showLogoffRefusedAlert(): Promise<void> {
  return LogoffRefusedAlert.show({
    title: `${i18n.t('mine_setting_popup_title')}\n`,
    content: `${i18n.t('mine_setting_popup_content1')}\n`,
    actionText: i18n.t('mine_setting_popup_cancel'),
  });
}
