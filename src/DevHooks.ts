// Hooks of the development builds ("npm start", the e2e build): start-up loads this module only
// there, before the app is drawn.
//
// - `window.__qivDevInit = { switches: { cfcaSwitch: false } }`, set before the page loads,
//   starts the app with those switches (one build serves both sides of a switch).
// - `window.__qivDev.pushRoute(name, args, table)` opens a route of either table with its
//   arguments, so a test opens a page without walking to it. Table 1 is the route-tree router
//   (`Application.router`, arguments a map), table 2 the named pages (`Get.toNamed`, the
//   arguments object handed over). Without a table: the named pages when they hold the name,
//   else the route tree. An argument `{ $record: "CardBean", json: {...} }` (at any depth)
//   arrives as that record, built by `EntityFactory`.
// - `window.__qivDev.topRoute()` names the page on top (dialogs aside) with the arguments it
//   was opened with, for a test that checks what a page was handed.
// - `window.__qivDev.requestsSettled()` settles once no request of the app is in flight and
//   the replies have been handled, so a test can say "nothing came of it" after an event.
import { EntityFactory } from './data/model/EntityFactory';
import { whenNoRequestInFlight } from './net/HttpClient';
import { Application } from './QivApplication';
import { Navigator } from './routers/navigator/Navigator';
import { openNamed, openRoute } from './routers/OpenRoute';
import { Routers } from './routers/Routers';
import { Global } from './utils/Global';

export type RouteTable = 1 | 2;

export interface DevInit {
  switches?: { cfcaSwitch?: boolean; smSwitch?: boolean };
}

export interface DevHooks {
  /**
   * Opens the route once the records its arguments name can be built; fails for a name the
   * chosen table does not hold. Completes with the table used.
   */
  pushRoute(name: string, args?: unknown, table?: RouteTable): Promise<RouteTable>;
  /** The top page's name and arguments; undefined with no page. */
  topRoute(): { name: string; arguments: unknown } | undefined;
  requestsSettled(): Promise<void>;
}

declare global {
  interface Window {
    __qivDevInit?: DevInit;
    __qivDev?: DevHooks;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** The arguments with every `{ $record, json }` built into its record. */
export function reviveRecords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reviveRecords);
  if (!isPlainObject(value)) return value;
  if (typeof value.$record === 'string') {
    const name = value.$record;
    if (!EntityFactory.isRegistered(name)) throw new Error(`pushRoute: no record "${name}" to build`);
    return EntityFactory.generateOBJ(name, value.json ?? {});
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, reviveRecords(v)]));
}

/** The record names `{ $record }` arguments ask for, at any depth. */
function recordNames(value: unknown, into: Set<string> = new Set()): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => recordNames(v, into));
  else if (isPlainObject(value)) {
    if (typeof value.$record === 'string') into.add(value.$record);
    else Object.values(value).forEach((v) => recordNames(v, into));
  }
  return into;
}

function inSecondTable(name: string): boolean {
  return Routers.GetRouters.some((p) => p.name === name);
}

export function pushRoute(name: string, args?: unknown, table?: RouteTable): RouteTable {
  const chosen: RouteTable = table ?? (inSecondTable(name) ? 2 : 1);
  const revived = reviveRecords(args);
  if (chosen === 2) {
    if (!inSecondTable(name)) throw new Error(`pushRoute: the named pages hold no "${name}"`);
    void openNamed(name, { arguments: revived });
  } else {
    if (!Application.router?.handlerOf(name)) throw new Error(`pushRoute: the route tree holds no "${name}"`);
    void openRoute(null, name, revived);
  }
  return chosen;
}

export function topRoute(): { name: string; arguments: unknown } | undefined {
  const page = Navigator.root.topPage;
  return page ? { name: page.name, arguments: page.arguments } : undefined;
}

/** Applies the switches asked for before start and puts the hooks on `window`. */
export function installDevHooks(target: Window = window): void {
  const switches = target.__qivDevInit?.switches;
  if (switches?.cfcaSwitch !== undefined) Global.cfcaSwitch = switches.cfcaSwitch;
  if (switches?.smSwitch !== undefined) Global.smSwitch = switches.smSwitch;
  target.__qivDev = {
    pushRoute: async (name, args, table) => {
      await Promise.all([...recordNames(args)].map((n) => EntityFactory.whenReady(n)));
      return pushRoute(name, args, table);
    },
    topRoute,
    requestsSettled: whenNoRequestInFlight,
  };
}
