import type { ReactNode } from 'react';
import { GetInstance, type ControllerKey, type ControllerRef } from '../base/get/GetInstance';
import { LogUtils } from '../utils/LogUtils';
import type { GetPage } from './GetPage';
import { Navigator, type PopupOptions, type RoutePredicate } from './navigator/Navigator';
import { Route } from './navigator/Route';
import { TransitionType } from './navigator/TransitionType';
import { RouteNotFoundError } from './RouteTreeRouter';
import { Routers } from './Routers';

export interface NamedOptions {
  /** Handed to the page unchanged. */
  arguments?: unknown;
}

/**
 * Navigation by name through the second route table, dialogs and the controller registry:
 * the facade the newer pages and the request clients use. Everything goes to the app's one
 * navigator.
 */
export class Get {
  /** The named pages served here. */
  static pages: () => readonly GetPage[] = () => Routers.GetRouters;

  static get navigator(): Navigator {
    return Navigator.root;
  }

  /** A route for the named page (its binding runs when it joins the stack), or undefined. */
  static routeFor(name: string, options: NamedOptions = {}): Route | undefined {
    const page = Get.pages().find((p) => p.name === name);
    if (!page) return undefined;
    const binding = page.binding;
    return new Route({
      name,
      arguments: options.arguments,
      transition: page.transition ?? TransitionType.cupertino,
      builder: () => page.page(),
      willInstall: binding ? (route) => GetInstance.runBinding(binding, route) : undefined,
    });
  }

  /** Opens the named page; completes with the value it is closed with. */
  static toNamed<T = unknown>(name: string, options?: NamedOptions): Promise<T | undefined> {
    return Get._open<T>(name, options, (nav, route) => nav.push(route));
  }

  /** Opens the named page in place of the current top route. */
  static offNamed<T = unknown>(name: string, options?: NamedOptions): Promise<T | undefined> {
    return Get._open<T>(name, options, (nav, route) => nav.replace(route));
  }

  /** Opens the named page as the only route. */
  static offAllNamed<T = unknown>(name: string, options?: NamedOptions): Promise<T | undefined> {
    return Get._open<T>(name, options, (nav, route) => nav.pushClearingStack(route));
  }

  /** Opens the named page after closing routes from the top until `predicate` holds. */
  static offNamedUntil<T = unknown>(name: string, predicate: RoutePredicate, options?: NamedOptions): Promise<T | undefined> {
    return Get._open<T>(name, options, (nav, route) => nav.pushAndRemoveUntil(route, predicate));
  }

  /** Closes routes until the named one (of either table) is on top; stops at the bottom route. */
  static until(target: string | RoutePredicate): void {
    Get.navigator.popUntil(target);
  }

  /** Goes back one route (a dialog on top is that route), handing `value` to whoever opened it. */
  static back(value?: unknown): boolean {
    return Get.navigator.pop(value);
  }

  /** The arguments of the current page (the topmost one beneath any dialogs). */
  static get arguments(): unknown {
    return Get.navigator.topPage?.arguments;
  }

  /** The name of the current page. */
  static get currentRoute(): string | undefined {
    return Get.navigator.topPage?.name;
  }

  /** A dialog over the current page; a tap on its barrier closes it unless told otherwise. */
  static dialog<T = unknown>(builder: (route: Route) => ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return Get.navigator.showDialog<T>(builder, options);
  }

  static bottomSheet<T = unknown>(builder: (route: Route) => ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return Get.navigator.showBottomSheet<T>(builder, options);
  }

  static find<T>(key: ControllerRef<T>, lookupRoute?: Route): T {
    return GetInstance.find(key, lookupRoute);
  }

  static lazyPut<T>(key: ControllerRef<T>, factory?: () => T): void {
    GetInstance.lazyPut(key, factory);
  }

  static put<T extends object>(instance: T, key?: ControllerKey<T>): T {
    return GetInstance.put(instance, key);
  }

  static delete(key: ControllerRef<unknown>): boolean {
    return GetInstance.delete(key);
  }

  static isRegistered(key: ControllerRef<unknown>): boolean {
    return GetInstance.isRegistered(key);
  }

  private static _open<T>(name: string, options: NamedOptions | undefined, open: (nav: Navigator, route: Route<T>) => Promise<T | undefined>): Promise<T | undefined> {
    const route = Get.routeFor(name, options) as Route<T> | undefined;
    if (!route) {
      const error = new RouteNotFoundError(name);
      LogUtils.d(error.message);
      return Promise.reject(error);
    }
    return open(Get.navigator, route);
  }
}
