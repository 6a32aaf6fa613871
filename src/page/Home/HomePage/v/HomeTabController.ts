/** The selected tab of a tab head and its pages, shared by both; made with a fixed number of tabs. */
export class TabController {
  private _index = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  get index(): number {
    return this._index;
  }

  /** Selects tab `index`; an index outside the tabs, or the one selected, changes nothing. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls `listener` on every change; returns its removal. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
