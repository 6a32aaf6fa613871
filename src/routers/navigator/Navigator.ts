import type { ReactNode } from 'react';
import { LogUtils } from '../../utils/LogUtils';
import { Route, type PopupPosition } from './Route';
import { TransitionType, motionOf } from './TransitionType';

export type RoutePredicate = (route: Route) => boolean;

/** A route as the host draws it: on the stack or still sliding out. */
export interface RouteEntry {
  readonly route: Route;
  /** Sliding in, resting, or leaving (already off the stack). */
  readonly phase: 'entering' | 'settled' | 'leaving';
  /** Leaving with its own exit motion (it was on top); otherwise it waits beneath a route coming in. */
  readonly exiting: boolean;
  readonly visible: boolean;
  readonly top: boolean;
}

export interface PopupOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The route's name; popups have no name of their own in the route tables. */
  name?: string;
  arguments?: unknown;
}

export interface NavigatorOptions {
  /** Draw enter and exit motions (off: routes appear and vanish at once). */
  animate?: boolean;
}

interface Leaving {
  exiting: boolean;
  timer: ReturnType<typeof setTimeout>;
}

function matcher(target: string | RoutePredicate): RoutePredicate {
  return typeof target === 'string' ? (route) => route.name === target : target;
}

let root: Navigator | undefined;

/**
 * The app's stack of routes. Every change is synchronous; a route's `completed` settles when
 * it leaves the stack. The last page is never removed except by putting another in its place,
 * so the screen is never left empty.
 */
export class Navigator {
  private readonly _routes: Route[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _entering = new Map<Route, ReturnType<typeof setTimeout>>();
  private readonly _leaving = new Map<Route, Leaving>();
  private _entries: readonly RouteEntry[] = [];
  private readonly _animate: boolean;

  constructor(options: NavigatorOptions = {}) {
    this._animate = options.animate ?? true;
  }

  /** The app's one navigator, which the route tables, the dialogs and the request clients use. */
  static get root(): Navigator {
    if (!root) root = new Navigator();
    return root;
  }

  static set root(navigator: Navigator) {
    root = navigator;
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** The topmost full-screen page, under any dialogs. */
  get topPage(): Route | undefined {
    for (let i = this._routes.length - 1; i >= 0; i--) if (!this._routes[i].isPopup) return this._routes[i];
    return undefined;
  }

  contains(route: Route): boolean {
    return this._routes.includes(route);
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** What the host draws, bottom first. The same array until the next change. */
  getEntries = (): readonly RouteEntry[] => this._entries;

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._apply([], undefined, route);
    return route.completed;
  }

  /** Closes the top route with `value`. Refuses (false) when it is the only page. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (!this._mayRemove(top)) {
      LogUtils.d(`====not closing "${top.name}": it is the last route====`);
      return false;
    }
    this._apply([top], value);
    return true;
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  replace<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const top = this.top;
    this._apply(top ? [top] : [], result, route);
    return route.completed;
  }

  /** Pushes `route` after removing, from the top down, every route until one satisfies `predicate`. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const removed: Route[] = [];
    for (let i = this._routes.length - 1; i >= 0 && !predicate(this._routes[i]); i--) removed.push(this._routes[i]);
    this._apply(removed, undefined, route);
    return route.completed;
  }

  /** Pushes `route` as the only route. */
  pushClearingStack<T>(route: Route<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  /**
   * Closes routes from the top until the top is the named route (or satisfies the predicate).
   * When no route matches it stops at the bottom route rather than emptying the screen.
   */
  popUntil(target: string | RoutePredicate): void {
    const match = matcher(target);
    const removed: Route[] = [];
    for (let i = this._routes.length - 1; i >= 1 && !match(this._routes[i]); i--) removed.push(this._routes[i]);
    if (removed.length === 0) return;
    if (removed.length === this._routes.length - 1 && !match(this._routes[0])) {
      LogUtils.d(`====no route "${typeof target === 'string' ? target : 'matching'}" to return to; stopped at "${this._routes[0].name}"====`);
    }
    this._apply(removed, undefined);
  }

  /** Takes one route off the stack wherever it is. False when it is not here or is the only page. */
  removeRoute(route: Route, value?: unknown): boolean {
    if (!this.contains(route)) return false;
    if (!this._mayRemove(route)) {
      LogUtils.d(`====not removing "${route.name}": it is the last route====`);
      return false;
    }
    this._apply([route], value);
    return true;
  }

  /**
   * The back action: asks the top route's back handlers, then closes it. True when the back was
   * dealt with (closed, or refused by a handler); false when there is nothing left to close.
   */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.willPop())) return true;
    // Handlers may take their time; only close the route they were asked about.
    if (this.top !== top) return true;
    if (!this._mayRemove(top)) return false;
    this._apply([top], value);
    return true;
  }

  /** Opens a dialog over the current page; completes with the value it is closed with. */
  showDialog<T = unknown>(builder: (route: Route) => ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return this.push(Navigator.popupRoute<T>(builder, 'center', { barrierDismissible: true, ...options }));
  }

  /** Opens a sheet from the bottom edge over the current page. */
  showBottomSheet<T = unknown>(builder: (route: Route) => ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return this.push(Navigator.popupRoute<T>(builder, 'bottom', { barrierDismissible: true, ...options }));
  }

  /** A popup route, for callers that need to hold on to it (to close exactly that one later). */
  static popupRoute<T = unknown>(builder: (route: Route) => ReactNode, position: PopupPosition, options: PopupOptions = {}): Route<T> {
    return new Route<T>({
      name: options.name ?? (position === 'bottom' ? 'bottom_sheet' : 'dialog'),
      arguments: options.arguments,
      kind: 'popup',
      position,
      builder,
      transition: position === 'bottom' ? TransitionType.inFromBottom : TransitionType.fadeIn,
      transitionDuration: position === 'bottom' ? 250 : 150,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
    });
  }

  // The last route goes only if it is a popup (opened before any page): the screen is then as it was.
  private _mayRemove(route: Route): boolean {
    return this.canPop() || route.isPopup;
  }

  private _apply(removed: Route[], value: unknown, added?: Route): void {
    const before = new Map(this._entries.map((e) => [e.route, e]));
    const hadRoutes = this._routes.length > 0;
    for (const route of removed) {
      const i = this._routes.indexOf(route);
      if (i >= 0) this._routes.splice(i, 1);
    }
    // Routes that go finish first, so whatever they registered is released before the new
    // route's own set-up runs.
    for (const route of removed) route._complete(value);
    if (added) {
      added._install();
      this._routes.push(added);
    }

    const entering = added && hadRoutes && this._animate && motionOf(added.transition) !== 'none' && added.transitionDuration > 0;
    if (added && entering) {
      this._entering.set(added, setTimeout(() => this._settle(added), added.transitionDuration));
    }
    const newTop = this.top;
    for (const route of removed) {
      this._clearEntering(route);
      if (!this._animate || !before.get(route)?.visible) continue;
      const exiting = !newTop || route.id > newTop.id;
      const duration = exiting ? route.transitionDuration : entering && added ? added.transitionDuration : 0;
      if (duration <= 0 || (exiting && motionOf(route.transition) === 'none')) continue;
      this._leaving.set(route, { exiting, timer: setTimeout(() => this._drop(route), duration) });
    }
    this._publish();
  }

  private _settle(route: Route): void {
    if (!this._entering.delete(route)) return;
    this._publish();
  }

  private _clearEntering(route: Route): void {
    const timer = this._entering.get(route);
    if (timer !== undefined) clearTimeout(timer);
    this._entering.delete(route);
  }

  private _drop(route: Route): void {
    if (!this._leaving.delete(route)) return;
    this._publish();
  }

  private _publish(): void {
    const all = [...this._routes, ...this._leaving.keys()].sort((a, b) => a.id - b.id);
    const top = this.top;
    const visible = new Set<Route>();
    for (let i = all.length - 1; i >= 0; i--) {
      const route = all[i];
      visible.add(route);
      // A resting page covers everything beneath it.
      if (!route.isPopup && !this._leaving.has(route) && !this._entering.has(route)) break;
    }
    this._entries = all.map((route) => ({
      route,
      phase: this._leaving.has(route) ? 'leaving' : this._entering.has(route) ? 'entering' : 'settled',
      exiting: this._leaving.get(route)?.exiting ?? false,
      visible: visible.has(route),
      top: route === top,
    }));
    for (const listener of [...this._listeners]) listener();
  }
}
