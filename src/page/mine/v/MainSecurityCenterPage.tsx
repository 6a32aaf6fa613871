/*
 * Draws the security centre and turns taps on its rows into route openings. The page component
 * makes one state object per mount; that object owns the model, and the same model goes to
 * useViewModel for drawing. An effect starts the state once the page is mounted, which reads the
 * user and registers for refresh notifications, and disposes of it on unmount. Taps go back
 * through the state, which opens routes from the `context` that each render stores on it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../base/useViewModel';
import { AppBarUtils } from '../../../common_widget/AppBarWidget';
import { useNavigator, useRouteOrNull } from '../../../routers/navigator/RouteContext';
import { openRoute } from '../../../routers/OpenRoute';
import { Routers } from '../../../routers/Routers';
import { AppFonts } from '../../../theme/AppFonts';
import { dp, sp } from '../../../theme/ScreenUtil';
import { LogUtils } from '../../../utils/LogUtils';
import { NotificationCenter } from '../../../utils/notification/NotificationCenter';
import { REFRESH_SECURITY_CENTER } from '../vm/MineNewPageVm';
import { MainSecurityCenterViewModel } from '../vm/MainSecurityCenterViewModel';
import { CommonListItemView } from './CommonListItemView';

const NEAR_BLACK = '#181818';

/**
 * Builds a rejection handler that only logs, so a failed read leaves the page open. An Error
 * contributes its message and any other thrown value its string form: Error('timeout') logs
 * "====reading the stored user: timeout====".
 */
function report(operation: string) {
  return (e: unknown) => LogUtils.d(`====${operation}: ${e instanceof Error ? e.message : String(e)}====`);
}

/**
 * What the security centre holds beside its model: its observer of "refreshSecurityCenter",
 * added when the page opens and removed, alone, when it closes.
 */
export class MainSecurityCenterState {
  readonly model: MainSecurityCenterViewModel;
  /** The page's context (its route). */
  context: unknown = undefined;

  constructor(model: MainSecurityCenterViewModel = new MainSecurityCenterViewModel()) {
    this.model = model;
  }

  /** Reads the user, then reloads it whenever a password or real-name flow reports back. */
  initState(): void {
    void this.model.getUserInfo().catch(report('reading the stored user'));
    // `this` identifies the observer, and dispose() must pass the same object to remove it.
    NotificationCenter.instance.addObserver(REFRESH_SECURITY_CENTER, this, () => {
      void this.model.getUserInfo().catch(report('reading the stored user'));
    });
  }

  dispose(): void {
    LogUtils.d('=========移除通知============');
    // Only this page's observer: the personal tab keeps reloading on the same event.
    NotificationCenter.instance.removeObserver(REFRESH_SECURITY_CENTER, this);
  }

  /** Opens a first-table route with the iOS-style slide. */
  _router(path: string, args: Record<string, string>): void {
    // `context` is read at the moment of the tap, so the route stored by the latest render is
    // used.
    openRoute(this.context, path, args);
  }

  /** A tap on password row `index`: 0 the login password, 1 the payment password. */
  tapPasswordRow(index: number): void {
    LogUtils.d(String(index));
    // The row index is not the route's type: index 0 sends '0' but index 1 sends '2'. Any other
    // index is logged and opens nothing.
    if (index === 0) this._router(Routers.change_pwd, { type: '0' });
    else if (index === 1) this._router(Routers.change_pwd, { type: '2' });
  }

  /**
   * Opens the same route with the same argument whatever real-name state the row shows.
   */
  tapRealName(): void {
    this._router(Routers.real_name_authentication, { type: '2' });
  }
}

/**
 * Content taller than a given height is clipped; without one the block grows with its children.
 */
function Block({ height, children }: { height?: string; children: ReactNode }) {
  return <div style={{ background: '#FFFFFF', height, overflow: 'hidden' }}>{children}</div>;
}

/**
 * CommonListItemView handles no taps itself, so this button supplies them, with the browser's own
 * button look reset so that the row fills the full width.
 */
function Tap({ onTap, testId, children }: { onTap: () => void; testId: string; children: ReactNode }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ display: 'block', width: '100%', padding: 0, margin: 0, border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'left' }}>
      {children}
    </button>
  );
}

function SectionHeader({ text }: { text: string }) {
  return (
    <div style={{ height: dp(87), display: 'flex', alignItems: 'center', paddingLeft: dp(30), color: '#999999', fontSize: sp(26), fontFamily: AppFonts.pingFangSCRegular }}>{text}</div>
  );
}

/** "/mine_security": the bound phone, the password changes and the real-name state. */
export function MainSecurityCenterPage() {
  const { t } = useTranslation();
  // The initializer runs once per mount, so the model and the observer key stay the same across
  // renders.
  const [state] = useState(() => new MainSecurityCenterState());
  const model = useViewModel(() => state.model);
  const route = useRouteOrNull();
  const navigator = useNavigator();
  // Set during render, before the effect or any tap can run, and as a plain field so that it
  // causes no further render.
  state.context = route;
  // `state` keeps its identity, so a re-render does not register again; each initState is paired
  // with one dispose.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const appBar = new AppBarUtils({ title: t('mine_security_title'), showBack: true, backImage: 'resources/image/login_btn_return.png', backgroundColor: '#FFFFFF' });
  // The order of this list matters, because a row's index is what tapPasswordRow receives. The
  // block is 100 design units per row, the default height of CommonListItemView: two rows give
  // dp(200), with a divider under the first only. Titles serve as React keys, so they must differ.
  const rows = model.pwdList;
  return (
    <div data-testid="security-center-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#F5F5F5', fontFamily: AppFonts.pingFangSC }}>
      {appBar.build({ pop: () => (route ? navigator.removeRoute(route) : navigator.pop()) })}
      <div style={{ marginTop: dp(30), overflowY: 'auto' }}>
        <Block height={dp(100)}>
          <div data-testid="security-phone">
            <CommonListItemView title={t('mine_security_text_phone')} titleColor={NEAR_BLACK} titleSize={28} content={model.phoneNumberStr ?? ''} contentColor={NEAR_BLACK} contentSize={28} />
          </div>
        </Block>
        <SectionHeader text={t('mine_security_text_pwd_tip')} />
        <Block height={dp(rows.length * 100)}>
          {rows.map((title, index) => (
            <Tap key={title} testId="security-pwd-row" onTap={() => state.tapPasswordRow(index)}>
              <CommonListItemView title={title} titleSize={28} showArrow showLine={index < rows.length - 1} />
            </Tap>
          ))}
        </Block>
        <SectionHeader text={t('mine_security_text_real_tip')} />
        <Block height={dp(100)}>
          <Tap testId="security-real-row" onTap={() => state.tapRealName()}>
            <CommonListItemView
              title={t('mine_security_text_real')}
              titleSize={28}
              content={model.loginBean.real === 'T' ? t('mine_security_text_real_on') : t('mine_security_text_real_off')}
              showArrow
            />
          </Tap>
        </Block>
      </div>
    </div>
  );
}
