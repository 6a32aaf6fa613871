import { Navigator } from '../../routers/navigator/Navigator';
import type { Route } from '../../routers/navigator/Route';
import { LogUtils } from '../../utils/LogUtils';
import { LazyController } from './LazyController';

/** A controller class, the key it is registered and found under (the class itself, never its name). */
export type ControllerKey<T> = abstract new (...args: never[]) => T;

/** A controller class, or a route-table entry that loads it (see `LazyController`). */
export type ControllerRef<T> = ControllerKey<T> | LazyController<T>;

/** What a route binding does when its route opens: register the controllers its page needs. */
export interface Bindings {
  dependencies(): void;
}

interface LifeCycle {
  onStart?(): void;
  onDelete?(): void;
}

interface Registration {
  factory: () => unknown;
  /** The route whose opening registered it; the registration goes with that route. */
  owner: Route | undefined;
  instance?: unknown;
  /** The route the instance was created for; the instance goes with that route. */
  createdIn?: Route;
  /** Made by `put`: the one instance and its registration go together. */
  single?: boolean;
}

/** A registration waiting for its controller's code. */
interface PendingLoad {
  ref: LazyController<unknown>;
  owner: Route | undefined;
  factory: (() => unknown) | undefined;
  cancelled: boolean;
}

function nameOf(key: ControllerKey<unknown>): string {
  return key.name || 'controller';
}

/** The class behind a key, when it is known (a lazy entry's class arrives with its chunk). */
function classOf<T>(key: ControllerRef<T>): ControllerKey<T> | undefined {
  return key instanceof LazyController ? key.loaded : key;
}

/**
 * The app-wide controller registry. Registrations are lazy: a controller is created at its
 * first lookup (its creation hook runs, then its ready hook after the next frame) and closed
 * (its close hook) when its route is removed. A registration belongs to the route whose binding
 * made it; an instance belongs to the route it was first looked up from, so a page that finds a
 * controller registered further down the stack gets a fresh one each time it opens.
 */
export class GetInstance {
  private static readonly _registrations = new Map<ControllerKey<unknown>, Registration>();
  private static readonly _watched = new WeakSet<Route>();
  private static _bindingRoute: Route | undefined;
  private static readonly _pending = new Set<PendingLoad>();
  private static _loading: Promise<void> | undefined;

  /** Runs `binding` for `route`: what it registers belongs to that route. */
  static runBinding(binding: Bindings, route: Route): void {
    const previous = GetInstance._bindingRoute;
    GetInstance._bindingRoute = route;
    try {
      binding.dependencies();
    } finally {
      GetInstance._bindingRoute = previous;
    }
  }

  /**
   * Registers a factory for `key` (by default its no-argument constructor). An existing
   * registration is kept. Outside a binding it belongs to the current page. A lazy entry whose
   * class has not arrived yet starts its load and is registered when it arrives, for the same
   * route (pages looking it up meanwhile wait, see `loading`).
   */
  static lazyPut<T>(key: ControllerRef<T>, factory?: () => T): void {
    const owner = GetInstance._bindingRoute ?? Navigator.root.topPage;
    const known = classOf(key);
    if (known) {
      GetInstance._register(known, factory, owner);
      return;
    }
    const pending: PendingLoad = { ref: key as LazyController<unknown>, owner, factory, cancelled: false };
    GetInstance._pending.add(pending);
    const settled = pending.ref.load().then(
      (loaded) => {
        if (!pending.cancelled && !owner?.isRemoved) GetInstance._register(loaded, pending.factory, owner);
      },
      (error: unknown) => LogUtils.d(`====a controller could not be loaded: ${error instanceof Error ? error.message : String(error)}====`),
    );
    const done = settled.finally(() => {
      GetInstance._pending.delete(pending);
      if (GetInstance._pending.size === 0) GetInstance._loading = undefined;
    });
    GetInstance._loading = GetInstance._loading ? Promise.all([GetInstance._loading, done]).then(() => undefined) : done;
  }

  /**
   * Settles once every controller load started so far has settled (undefined when none is
   * under way). A page that finds no registration yet waits for it (React suspends on it).
   */
  static loading(): Promise<void> | undefined {
    return GetInstance._loading;
  }

  /** Settles when no controller load is under way any more. */
  static async whenLoaded(): Promise<void> {
    while (GetInstance._loading) await GetInstance._loading;
  }

  private static _register<T>(key: ControllerKey<T>, factory: (() => T) | undefined, owner: Route | undefined): void {
    if (GetInstance._registrations.has(key)) return;
    const make = factory ?? (() => new (key as unknown as new () => T)());
    GetInstance._registrations.set(key, { factory: make, owner });
    if (owner) GetInstance._watch(owner);
  }

  /** Registers and creates at once; an existing registration is kept and its controller returned. */
  static put<T extends object>(instance: T, key: ControllerKey<T> = instance.constructor as ControllerKey<T>): T {
    if (!GetInstance._registrations.has(key)) {
      const owner = GetInstance._bindingRoute ?? Navigator.root.topPage;
      GetInstance._registrations.set(key, { factory: () => instance, owner, single: true });
      if (owner) GetInstance._watch(owner);
    }
    return GetInstance.find(key);
  }

  /**
   * The controller registered under `key`, created now if it does not exist yet. `lookupRoute`
   * is the route the lookup is made for (by default the current page).
   */
  static find<T>(ref: ControllerRef<T>, lookupRoute?: Route): T {
    const key = classOf(ref);
    const registration = key && GetInstance._registrations.get(key);
    if (!key || !registration) {
      const name = key ? nameOf(key) : 'a controller still loading';
      throw new Error(`"${name}" not found. Register it first with Get.put or Get.lazyPut (usually in the route's binding).`);
    }
    if (registration.instance === undefined) {
      const createdIn = lookupRoute
        ? lookupRoute.isRemoved
          ? registration.owner
          : lookupRoute
        : (Navigator.root.topPage ?? registration.owner);
      const instance = registration.factory();
      registration.instance = instance;
      registration.createdIn = createdIn;
      if (createdIn) GetInstance._watch(createdIn);
      (instance as LifeCycle).onStart?.();
    }
    return registration.instance as T;
  }

  /** Registered, with its class arrived (a lazy entry still loading is not registered yet). */
  static isRegistered(ref: ControllerRef<unknown>): boolean {
    const key = classOf(ref);
    return key !== undefined && GetInstance._registrations.has(key);
  }

  /** Registered and already created. */
  static isCreated(ref: ControllerRef<unknown>): boolean {
    const key = classOf(ref);
    return key !== undefined && GetInstance._registrations.get(key)?.instance !== undefined;
  }

  /** Closes the controller (if created) and drops its registration, or a registration still loading. */
  static delete(ref: ControllerRef<unknown>): boolean {
    let cancelled = false;
    for (const pending of GetInstance._pending) {
      if (pending.ref === ref || pending.ref.loaded === ref) {
        cancelled = cancelled || !pending.cancelled;
        pending.cancelled = true;
      }
    }
    const key = classOf(ref);
    const registration = key && GetInstance._registrations.get(key);
    if (!key || !registration) return cancelled;
    GetInstance._registrations.delete(key);
    GetInstance._close(key, registration);
    return true;
  }

  /** Closes every controller and forgets every registration (a fresh start, e.g. between tests). */
  static reset(): void {
    for (const pending of GetInstance._pending) pending.cancelled = true;
    for (const key of [...GetInstance._registrations.keys()]) GetInstance.delete(key);
  }

  private static _watch(route: Route): void {
    if (GetInstance._watched.has(route)) return;
    GetInstance._watched.add(route);
    route.onRemoved(() => GetInstance._routeRemoved(route));
  }

  private static _routeRemoved(route: Route): void {
    for (const [key, registration] of [...GetInstance._registrations]) {
      // A close hook may already have deleted it.
      if (GetInstance._registrations.get(key) !== registration) continue;
      if (registration.owner === route || (registration.single && registration.createdIn === route)) {
        GetInstance.delete(key);
      } else if (registration.createdIn === route) {
        GetInstance._close(key, registration);
      }
    }
  }

  private static _close(key: ControllerKey<unknown>, registration: Registration): void {
    const instance = registration.instance;
    registration.instance = undefined;
    registration.createdIn = undefined;
    if (instance === undefined) return;
    try {
      (instance as LifeCycle).onDelete?.();
    } catch (error) {
      LogUtils.d(`====closing ${nameOf(key)} failed: ${error instanceof Error ? error.message : String(error)}====`);
    }
  }
}
