/** The app's theme: a light look with antd-mobile's own colours unless overridden. */
export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  /** antd-mobile CSS variables to override (e.g. "--adm-color-primary"); empty keeps its defaults. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/** The toolkit's built-in default light theme. */
export const fallbackTheme: ThemeData = Object.freeze({ brightness: 'light', cssVariables: Object.freeze({}) });

type Listener = () => void;

/** Change-notifying holder of the one theme of the app. */
export class ThemeModel {
  private _theme: ThemeData = fallbackTheme;
  private _listeners = new Set<Listener>();
  private _disposed = false;

  get theme(): ThemeData {
    return this._theme;
  }

  set theme(value: ThemeData) {
    if (value === this._theme) return;
    this._theme = value;
    this.notifyListeners();
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** For React's useSyncExternalStore: subscribes and returns the unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    if (this._disposed) return;
    // A copy, so a listener that unsubscribes while notified does not skip its neighbour.
    for (const l of [...this._listeners]) l();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
