/*
 * The one way a page, a view model or the shell opens a route of either table.
 *
 * Failure rule: an opening that fails (no router yet, a name the table does not hold, a router
 * or navigator that throws or rejects) is written to the console and completes with undefined,
 * as a page closed without a value. A tap thus never leaves an uncaught rejection, and a caller
 * that acts on the value a page is closed with still gets it. A page whose code does not load
 * once open is the navigator's to report (its route draws nothing and Back closes it).
 */
import { Application } from '../QivApplication';
import { LogUtils } from '../utils/LogUtils';
import { Get, type NamedOptions } from './Get';
import { TransitionType, type NavigateOptions } from './RouteTreeRouter';

/** How a page of the first table comes in and what it does to the stack. */
export type OpenRouteOptions = Pick<NavigateOptions, 'transition' | 'replace' | 'clearStack'>;

export interface OpenNamedOptions {
  /** Handed to the page unchanged. */
  arguments?: unknown;
  /** Makes the page the only route (a sign-out). */
  clearStack?: boolean;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Only the route's name goes to the console: the arguments may carry tokens.
function settled<T>(path: string, open: () => Promise<T | undefined>): Promise<T | undefined> {
  const failed = (error: unknown): undefined => {
    LogUtils.d(`====opening ${path} failed: ${textOf(error)}====`);
    return undefined;
  };
  try {
    return open().catch(failed);
  } catch (error) {
    return Promise.resolve(failed(error));
  }
}

/**
 * Opens `path` of the first route table (the route-tree router) with the iOS-style slide unless
 * `options` says otherwise, handing `args` over as the route's arguments. Completes with the
 * value the page is closed with.
 */
export function openRoute<T = unknown>(context: unknown, path: string, args?: unknown, options: OpenRouteOptions = {}): Promise<T | undefined> {
  return settled<T>(path, () => {
    const router = Application.router;
    if (!router) throw new Error('no route-tree router yet');
    return router.navigateTo<T>(context, path, {
      ...options,
      transition: options.transition ?? TransitionType.cupertino,
      routeSettings: args === undefined ? undefined : { arguments: args },
    });
  });
}

/** Opens the named page of the second route table; completes with the value it is closed with. */
export function openNamed<T = unknown>(name: string, options: OpenNamedOptions = {}): Promise<T | undefined> {
  return settled<T>(name, () => {
    // No argument object when the caller gave none, so the page sees exactly what was given.
    const named: [NamedOptions?] = 'arguments' in options ? [{ arguments: options.arguments }] : [];
    return options.clearStack ? Get.offAllNamed<T>(name, ...named) : Get.toNamed<T>(name, ...named);
  });
}
