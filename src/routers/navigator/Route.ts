import type { ReactNode } from 'react';
import { DEFAULT_TRANSITION_MS, TransitionType } from './TransitionType';

/** A page fills the screen; a popup (dialog, loading box, bottom sheet) is drawn over the page beneath. */
export type RouteKind = 'page' | 'popup';

/** Where a popup's content sits over its barrier. */
export type PopupPosition = 'center' | 'bottom';

/** The name and arguments a route was opened with. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/**
 * Asked before the back action closes a route: resolve true to let it close, false to keep it.
 * Programmatic pops do not ask.
 */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteOptions {
  name: string;
  arguments?: unknown;
  kind?: RouteKind;
  /** Builds the route's content once, when the route is first drawn. */
  builder: (route: Route) => ReactNode;
  transition?: TransitionType;
  transitionDuration?: number;
  /** Popups: a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  position?: PopupPosition;
  /** Runs just before the route joins the stack (after any routes it replaces have gone). */
  willInstall?: (route: Route) => void;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. Its `completed` settles with the value it is closed with. */
export class Route<T = unknown> {
  readonly id: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly builder: (route: Route) => ReactNode;
  readonly transition: TransitionType;
  readonly transitionDuration: number;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly position: PopupPosition;
  readonly completed: Promise<T | undefined>;

  private readonly _willInstall?: (route: Route) => void;
  private _resolve!: (value: unknown) => void;
  private _state: 'new' | 'active' | 'removed' = 'new';
  private readonly _backHandlers: BackHandler[] = [];
  private readonly _removeListeners: Array<() => void> = [];

  constructor(options: RouteOptions) {
    this.id = nextRouteId++;
    this.name = options.name;
    this.arguments = options.arguments;
    this.kind = options.kind ?? 'page';
    this.builder = options.builder;
    this.transition = options.transition ?? (this.kind === 'popup' ? TransitionType.fadeIn : TransitionType.cupertino);
    this.transitionDuration = options.transitionDuration ?? DEFAULT_TRANSITION_MS;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.position = options.position ?? 'center';
    this._willInstall = options.willInstall;
    this.completed = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  get settings(): RouteSettings {
    return { name: this.name, arguments: this.arguments };
  }

  get isPopup(): boolean {
    return this.kind === 'popup';
  }

  /** On the stack now. */
  get isActive(): boolean {
    return this._state === 'active';
  }

  get isRemoved(): boolean {
    return this._state === 'removed';
  }

  /** Registers a back handler; returns its removal. */
  addBackHandler(handler: BackHandler): () => void {
    this._backHandlers.push(handler);
    return () => {
      const i = this._backHandlers.indexOf(handler);
      if (i >= 0) this._backHandlers.splice(i, 1);
    };
  }

  /** Calls `listener` once, right after the route leaves the stack. */
  onRemoved(listener: () => void): () => void {
    if (this._state === 'removed') {
      listener();
      return () => {};
    }
    this._removeListeners.push(listener);
    return () => {
      const i = this._removeListeners.indexOf(listener);
      if (i >= 0) this._removeListeners.splice(i, 1);
    };
  }

  /** Whether the back action may close this route: every handler must agree (newest asked first). */
  async willPop(): Promise<boolean> {
    for (const handler of [...this._backHandlers].reverse()) {
      if (!(await handler())) return false;
    }
    return true;
  }

  /** @internal the navigator is installing this route. */
  _install(): void {
    if (this._state !== 'new') throw new Error(`Route "${this.name}" is already on a navigator or was removed`);
    this._willInstall?.(this);
    this._state = 'active';
  }

  /** @internal the navigator has taken this route off its stack. */
  _complete(value: unknown): void {
    if (this._state === 'removed') return;
    this._state = 'removed';
    this._backHandlers.length = 0;
    this._resolve(value);
    const listeners = this._removeListeners.splice(0);
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        console.error(`====route "${this.name}" removal listener failed====`, error);
      }
    }
  }
}
