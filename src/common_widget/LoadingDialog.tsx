import i18n from 'i18next';
import type { CSSProperties } from 'react';
import { Navigator } from '../routers/navigator/Navigator';
import type { Route } from '../routers/navigator/Route';
import { useBackHandler } from '../routers/navigator/RouteContext';
import { dp } from '../theme/ScreenUtil';
import './LoadingDialog.css';

/** An open loading dialog: `close()` closes exactly that dialog (nothing when it is already gone). */
export interface LoadingDialogHandle {
  close(): void;
  /** Settles when the dialog has closed, however it closed. */
  readonly closed: Promise<void>;
  readonly route: Route;
}

/** The modal progress box shown while a request runs; only its opener closes it. */
export function LoadingDialog() {
  // Not even the back button closes it; the request that opened it always ends.
  useBackHandler(() => false);
  return (
    <div
      role="progressbar"
      aria-label={i18n.t('common_loading')}
      data-testid="loading-dialog"
      style={{
        width: dp(120),
        height: dp(120),
        background: '#FFFFFF',
        borderRadius: dp(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div className="qiv-loading-spinner" style={{ '--qiv-spinner-size': dp(60), width: dp(60), height: dp(60) } as CSSProperties} />
    </div>
  );
}

/** Opens a loading dialog over the current page on the app's navigator; a tap outside leaves it open. */
LoadingDialog.show = function show(navigator: Navigator = Navigator.root): LoadingDialogHandle {
  const route = Navigator.popupRoute<void>(() => <LoadingDialog />, 'center', { barrierDismissible: false, name: 'LoadingDialog' });
  const closed = navigator.push(route).then(() => undefined);
  return {
    route,
    closed,
    close() {
      // Its own route only: the stack may have changed under it (a sign-out replaces it all).
      if (route.isActive) navigator.removeRoute(route);
    },
  };
};
