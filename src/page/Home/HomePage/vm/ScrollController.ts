/**
 * The scroll position of one scrolling box, which a controller can follow without touching the
 * page: the page attaches the box, listeners hear every scroll.
 */
export class ScrollController {
  private _element: HTMLElement | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _onScroll = () => {
    for (const listener of [...this._listeners]) listener();
  };

  /** Whether a scrolling box is attached. */
  get hasClients(): boolean {
    return this._element !== undefined;
  }

  /** How far the box is scrolled down, in CSS pixels (0 when none is attached). */
  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Attaches the box (null detaches); suits a React ref callback. */
  attach = (element: HTMLElement | null): void => {
    if (this._element === element) return;
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element ?? undefined;
    this._element?.addEventListener('scroll', this._onScroll, { passive: true });
  };

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  dispose(): void {
    this.attach(null);
    this._listeners.clear();
  }
}
