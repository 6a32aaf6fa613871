type ControllerClass<T> = abstract new (...args: never[]) => T;

/**
 * A controller class named without importing it: the route tables hold one of these, so the
 * controller's code (and everything it imports) stays in its page's chunk. A binding that
 * registers it starts the load; the registry registers the class when it has arrived.
 */
export class LazyController<T> {
  private _class: ControllerClass<T> | undefined;
  private _loading: Promise<ControllerClass<T>> | undefined;

  constructor(private readonly _load: () => Promise<ControllerClass<T>>) {}

  /** The class, once its module has arrived. */
  get loaded(): ControllerClass<T> | undefined {
    return this._class;
  }

  /** Loads the class once; a failed load may be tried again by the next caller. */
  load(): Promise<ControllerClass<T>> {
    if (!this._loading) {
      this._loading = this._load().then(
        (loaded) => {
          this._class = loaded;
          return loaded;
        },
        (error: unknown) => {
          this._loading = undefined;
          throw error;
        },
      );
    }
    return this._loading;
  }
}

/**
 * A route-table entry for a controller that lives in its page's chunk:
 * `XVm: lazyController(() => import('../page/x/vm/XVm').then((m) => m.XVm)),`
 */
export function lazyController<T>(load: () => Promise<ControllerClass<T>>): LazyController<T> {
  return new LazyController(load);
}
