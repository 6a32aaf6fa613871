import type { CSSProperties } from 'react';
import { Navigator } from '../routers/navigator/Navigator';
import { useNavigator, useRouteOrNull } from '../routers/navigator/RouteContext';
import { EMPHASIS_BLUE } from '../theme/AppColors';
import { AppFonts } from '../theme/AppFonts';
import { dp, sp } from '../theme/ScreenUtil';
import { Global } from '../utils/Global';

export interface CommonAlertDialogProps {
  title: string;
  /** Nothing is shown for empty text. */
  content: string;
  /** Absent: no cancel button. */
  cancelText?: string;
  /** Runs after the alert has closed. */
  onCancel?: () => void;
  /** Absent: no confirm button. */
  confirmText?: string;
  /** Runs after the alert has closed. */
  onConfirm?: () => void;
  /** The confirm button's colour (default the alert blue). */
  confirmColor?: string;
  /** At most this many lines of the message are shown (default: all). */
  contentMaxLines?: number;
  /** The box's test name (default "common-alert-dialog"). */
  testId?: string;
}

export interface ShowAlertOptions extends CommonAlertDialogProps {
  /** A tap outside closes the alert without running an action (default: it does not). */
  barrierDismissible?: boolean;
  /** The alert's route name (default "CommonAlertDialog"). */
  name?: string;
  /** Where it opens (default the app's navigator). */
  navigator?: Navigator;
}

const GREY_LINE = '#E5E5E5';

const buttonStyle: CSSProperties = {
  flex: 1,
  // 96 design units fall under a 44-pixel tap target on the narrowest phones.
  height: `max(44px, ${dp(96)})`,
  border: 'none',
  background: 'transparent',
  fontSize: sp(32),
  fontFamily: AppFonts.pingFangSC,
  cursor: 'pointer',
  padding: 0,
};

/**
 * The app's one alert: a title, an optional message and one or two buttons. A tap closes the
 * alert first and then runs the button's action, so the action may open another alert or navigate.
 */
export function CommonAlertDialog({
  title,
  content,
  cancelText,
  onCancel,
  confirmText,
  onConfirm,
  confirmColor = EMPHASIS_BLUE,
  contentMaxLines,
  testId = 'common-alert-dialog',
}: CommonAlertDialogProps) {
  const route = useRouteOrNull();
  const navigator = useNavigator();

  const tap = (action: (() => void) | undefined) => {
    // Close this alert's own route, whatever else has been opened meanwhile.
    if (route) navigator.removeRoute(route);
    action?.();
  };

  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-testid={testId}
      style={{
        width: `min(calc(var(--app-width, 100vw) - 80px), ${dp(600)})`,
        background: '#FFFFFF',
        borderRadius: Global.borderRadius,
        overflow: 'hidden',
        fontFamily: AppFonts.pingFangSC,
        textAlign: 'center',
      }}
    >
      <div style={{ padding: `${dp(44)} ${dp(40)} ${dp(40)}` }}>
        <div data-testid="common-alert-title" style={{ color: '#181818', fontSize: sp(34), fontWeight: 500, whiteSpace: 'pre-wrap' }}>
          {title}
        </div>
        {content !== '' && (
          <div
            data-testid="common-alert-content"
            style={{
              color: '#181818',
              fontSize: sp(28),
              marginTop: dp(20),
              lineHeight: 1.5,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              ...(contentMaxLines !== undefined ? { display: '-webkit-box', WebkitLineClamp: contentMaxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}),
            }}
          >
            {content}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${GREY_LINE}` }}>
        {cancelText !== undefined && (
          <button
            type="button"
            onClick={() => tap(onCancel)}
            style={{ ...buttonStyle, color: '#7D7D7D', borderRight: confirmText !== undefined ? `1px solid ${GREY_LINE}` : 'none' }}
          >
            {cancelText}
          </button>
        )}
        {confirmText !== undefined && (
          <button type="button" onClick={() => tap(onConfirm)} style={{ ...buttonStyle, color: confirmColor, fontWeight: 500 }}>
            {confirmText}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows an alert as a dialog route on the app's navigator. Completes, with no value, when the
 * alert closes: the outcome travels only through the actions.
 */
CommonAlertDialog.show = function show({ barrierDismissible = false, name = 'CommonAlertDialog', navigator = Navigator.root, ...props }: ShowAlertOptions): Promise<void> {
  const route = Navigator.popupRoute<void>(() => <CommonAlertDialog {...props} />, 'center', { barrierDismissible, name });
  return navigator.push(route).then(() => undefined);
};
