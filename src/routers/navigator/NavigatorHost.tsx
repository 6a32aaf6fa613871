import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Component, Suspense, memo, useEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { LogUtils } from '../../utils/LogUtils';
import { Navigator, type RouteEntry } from './Navigator';
import type { Route } from './Route';
import { RouteContext, type RouteScope } from './RouteContext';
import { motionOf } from './TransitionType';
import './navigator.css';

export interface NavigatorHostProps {
  /** Defaults to the app's one navigator. */
  navigator?: Navigator;
  /** Opened when the navigator is still empty at the first draw. */
  initialRoute?: () => Route;
  /** Route the phone's back button (and the browser's) through the navigator. */
  handleBackButton?: boolean;
}

const GUARD_STATE = 'qivNavigatorGuard';

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_STATE] === true;
}

/** Keeps a failing page from taking the whole screen down with it. */
class RouteErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    LogUtils.d(`====route "${this.props.name}" failed to draw: ${error instanceof Error ? error.message : String(error)}====`);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function RouteContent({ route }: { route: Route }) {
  // Built once per route: a page keeps its element (and so its state) for as long as it lives.
  return useMemo(() => route.builder(route), [route]);
}

function motionClass(entry: RouteEntry): string | undefined {
  const motion = motionOf(entry.route.transition);
  if (motion === 'none') return undefined;
  if (entry.phase === 'entering') return `qiv-enter-${motion}`;
  if (entry.phase === 'leaving' && entry.exiting) return `qiv-exit-${motion}`;
  return undefined;
}

const RouteView = memo(function RouteView({ entry, navigator, z }: { entry: RouteEntry; navigator: Navigator; z: number }) {
  const { route, visible, top, phase } = entry;
  const scope = useMemo<RouteScope>(() => ({ route, navigator }), [route, navigator]);
  const leaving = phase === 'leaving';
  const classes = ['qiv-route', route.isPopup ? 'qiv-route--popup' : 'qiv-route--page'];
  if (leaving) classes.push('qiv-route--leaving');
  const motion = motionClass(entry);
  if (motion) classes.push(motion);

  const style = {
    zIndex: z,
    visibility: visible ? 'visible' : 'hidden',
    '--qiv-duration': `${route.transitionDuration}ms`,
  } as CSSProperties;

  // A route on its way out keeps its content but no longer answers to its name.
  const attrs: Record<string, string | undefined> = leaving
    ? { 'data-route-leaving': route.name }
    : { 'data-route': route.name, 'data-top': top ? 'true' : undefined, 'data-popup': route.isPopup ? 'true' : undefined };

  const content = (
    <RouteContext.Provider value={scope}>
      <RouteErrorBoundary name={route.name}>
        <Suspense fallback={null}>
          <RouteContent route={route} />
        </Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );

  if (!route.isPopup) {
    return (
      <div className={classes.join(' ')} style={style} aria-hidden={visible ? undefined : true} {...attrs}>
        <div className="qiv-route-body">{content}</div>
      </div>
    );
  }

  const onBarrierTap = () => {
    if (route.barrierDismissible && !leaving) navigator.removeRoute(route);
  };
  return (
    <div className={classes.join(' ')} style={style} aria-hidden={visible ? undefined : true} {...attrs}>
      <div className="qiv-barrier" data-barrier="true" style={{ background: route.barrierColor }} onClick={onBarrierTap} />
      <div className={route.position === 'bottom' ? 'qiv-popup-body qiv-popup-body--bottom' : 'qiv-popup-body'}>
        <div className="qiv-popup-content">{content}</div>
      </div>
    </div>
  );
});

function useBackButton(navigator: Navigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const native = Capacitor.isNativePlatform();
    const back = () => {
      void navigator.maybePop().then((handled) => {
        // Nothing left to close: the back button leaves the app, as on any phone screen.
        if (!handled && native) void App.exitApp();
      });
    };

    if (native) {
      const handle = App.addListener('backButton', back);
      return () => {
        void handle.then((h) => h.remove());
      };
    }

    // In the browser one extra history entry sits on top, so the back button lands here first.
    if (!isGuardEntry(window.history.state)) window.history.pushState({ [GUARD_STATE]: true }, '');
    const onPopState = (event: PopStateEvent) => {
      if (isGuardEntry(event.state)) return;
      window.history.pushState({ [GUARD_STATE]: true }, '');
      back();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator, enabled]);
}

/** Draws the navigator's whole stack; the app mounts one of these at its root. */
export function NavigatorHost({ navigator = Navigator.root, initialRoute, handleBackButton = true }: NavigatorHostProps) {
  // Opening the first route before subscribing is safe to repeat: it only happens on an empty stack.
  if (initialRoute && navigator.routes.length === 0) navigator.push(initialRoute());
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  useBackButton(navigator, handleBackButton);

  return (
    <div className="qiv-navigator" data-navigator="true">
      {entries.map((entry, i) => (
        <RouteView key={entry.route.id} entry={entry} navigator={navigator} z={i + 1} />
      ))}
    </div>
  );
}
