import type { ReactNode } from 'react';
import { LogUtils } from '../utils/LogUtils';
import { Navigator } from './navigator/Navigator';
import { Route, type RouteSettings } from './navigator/Route';
import { DEFAULT_TRANSITION_MS, TransitionType } from './navigator/TransitionType';

export { TransitionType } from './navigator/TransitionType';
export type { RouteSettings } from './navigator/Route';

/** What a handler's builder sees: the route being built and the settings it was opened with. */
export interface RouteBuildContext {
  readonly route: Route;
  readonly settings: Required<Pick<RouteSettings, 'name'>> & RouteSettings;
}

/** Path parameters of a route; names carry none here, so this is always empty. */
export type RouteParams = Record<string, string[]>;

export type HandlerFunc = (context: RouteBuildContext, parameters: RouteParams) => ReactNode;

export enum HandlerType {
  route = 'route',
}

/** Builds the page of one route from the route's settings. */
export class Handler {
  readonly type = HandlerType.route;

  constructor(readonly handlerFunc: HandlerFunc) {}
}

export interface NavigateOptions {
  transition?: TransitionType;
  transitionDuration?: number;
  /** Put the page in place of the top page. */
  replace?: boolean;
  /** Make the page the only one on the stack. */
  clearStack?: boolean;
  routeSettings?: RouteSettings;
}

interface Definition {
  handler: Handler;
  transitionType?: TransitionType;
  transitionDuration: number;
}

/** Raised (as the navigation's failure) for a name the table does not hold. */
export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No registered route was found to handle '${path}'.`);
    this.name = 'RouteNotFoundError';
  }
}

/** A table of named routes, each built by its handler, pushed onto the app's navigator. */
export class RouteTreeRouter {
  static readonly defaultTransitionDuration = DEFAULT_TRANSITION_MS;

  private readonly _definitions = new Map<string, Definition>();

  /** `navigator`: where routes go; the app's one navigator unless a test gives its own. */
  constructor(private readonly _navigator: () => Navigator = () => Navigator.root) {}

  /** Registers `name` (matched as exact text). A later definition of the same name replaces it. */
  define(name: string, handler: Handler, transitionType?: TransitionType, transitionDuration = DEFAULT_TRANSITION_MS): void {
    this._definitions.set(name, { handler, transitionType, transitionDuration });
  }

  /** The registered names, in registration order. */
  get names(): string[] {
    return [...this._definitions.keys()];
  }

  handlerOf(name: string): Handler | undefined {
    return this._definitions.get(name)?.handler;
  }

  /**
   * Opens the page registered as `path` and completes with the value it is closed with.
   * `context` is accepted for the callers' sake; there is one navigator.
   */
  navigateTo<T = unknown>(context: unknown, path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    void context;
    const definition = this._definitions.get(path);
    if (!definition) {
      const error = new RouteNotFoundError(path);
      LogUtils.d(error.message);
      return Promise.reject(error);
    }
    const name = options.routeSettings?.name ?? path;
    const args = options.routeSettings?.arguments;
    const route = new Route<T>({
      name,
      arguments: args,
      transition: options.transition ?? definition.transitionType ?? TransitionType.native,
      transitionDuration: options.transitionDuration ?? definition.transitionDuration,
      builder: (r) => definition.handler.handlerFunc({ route: r, settings: { name, arguments: args } }, {}),
    });
    const navigator = this._navigator();
    if (options.clearStack) return navigator.pushClearingStack(route);
    if (options.replace) return navigator.replace(route);
    return navigator.push(route);
  }
}
