/** One page as a list's request answers it. */
export interface PageReply<T> {
  /** The page's rows. Absent: the rows held stay as they are (the page still counts as loaded). */
  rows?: readonly T[] | null;
  /** The number of rows in all pages. Absent: the list's end test decides (the stock ones stop). */
  total?: number | null;
}

/** What a list's end test sees after a page has been applied. */
export interface PagingFacts {
  /** Rows held now. */
  held: number;
  /** The page just loaded. */
  page: number;
  /** The reply's total; undefined when the reply had none. */
  total: number | undefined;
}

/** A list's end test: true while there are more pages to ask for. */
export type EndTest = (facts: PagingFacts) => boolean;

export interface ListPagingOptions<T> {
  /** Asks for one page (the list writes the page number into its own body). */
  request: (page: number) => Promise<PageReply<T>>;
  /** Whether more pages follow the one just loaded. */
  hasMore: EndTest;
  /** Number of the first page (default 1). */
  firstPage?: number;
}

/** The pull-down header: a refresh running, or how the last one ended. */
export type HeaderState = 'idle' | 'refreshing' | 'done' | 'failed';
/** The footer: waiting at the end, loading the next page, the last load failed, or the end reached. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

type Listener = () => void;

/**
 * The paging state of one list: its rows, the page last asked for and the end test's answer,
 * with refresh (the first page again) and load-more (the next page). A list supplies only its
 * request and its end test; views subscribe to its changes.
 *
 * Rules every list keeps: a reply to a request made before the latest refresh (or `reset`) is
 * dropped; a failed load-more takes its page number back, so the next one asks the same page;
 * a failure keeps the rows and is shown by the header and footer, never as a toast.
 */
export class ListPaging<T> {
  /** How long the header shows how a pulled refresh ended. */
  static readonly COMPLETE_HOLD_MS = 600;

  /** End test of lists that stop once the rows held reach the reply's total. */
  static readonly heldReachesTotal: EndTest = ({ held, total }) => total !== undefined && held < total;

  /** End test of lists that go on while page × size ≤ the reply's total. */
  static pageTimesSizeWithinTotal(size: number): EndTest {
    return ({ page, total }) => total !== undefined && page * size <= total;
  }

  private readonly _request: (page: number) => Promise<PageReply<T>>;
  private readonly _endTest: EndTest;
  readonly firstPage: number;

  private _rows: readonly T[] = [];
  private _loadedPage: number;
  private _page: number;
  private _total: number | undefined = undefined;
  private _more = false;
  private _loaded = false;
  private _started = false;
  private _header: HeaderState = 'idle';
  private _refreshing = false;
  private _moreInFlight: Promise<void> | undefined;
  private _failed = false;
  private _completing = false;
  private _holdTimer: ReturnType<typeof setTimeout> | undefined;
  private _releaseHold: (() => void) | undefined;
  // Bumped by every refresh, reset and disposal: replies to older requests are not applied.
  private _generation = 0;
  private _version = 0;
  private _disposed = false;
  private readonly _listeners = new Set<Listener>();

  constructor(options: ListPagingOptions<T>) {
    this._request = options.request;
    this._endTest = options.hasMore;
    this.firstPage = options.firstPage ?? 1;
    this._loadedPage = this.firstPage - 1;
    this._page = this.firstPage;
  }

  /** The rows held, in page order. */
  get rows(): readonly T[] {
    return this._rows;
  }

  /** The page last asked for (a failed load-more gives its number back). */
  get page(): number {
    return this._page;
  }

  /** The total of the last reply that carried one applied; undefined before and without. */
  get total(): number | undefined {
    return this._total;
  }

  /** A first page has arrived. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** A load-more would ask for a page: the first load failed, or the end test says more follow. */
  get hasMore(): boolean {
    return this._started && (!this._loaded || this._more);
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get loadingMore(): boolean {
    return this._moreInFlight !== undefined;
  }

  /** The last request failed (cleared by the next success). */
  get failed(): boolean {
    return this._failed;
  }

  get header(): HeaderState {
    return this._header;
  }

  /** A pulled refresh has ended and the header is still showing how. */
  get completing(): boolean {
    return this._completing;
  }

  get footer(): FooterState {
    if (this._moreInFlight) return 'loading';
    if (this._failed) return 'failed';
    if (this._loaded && !this._more) return 'noMore';
    return 'idle';
  }

  /** Nothing to show once loaded, and no failure to report. */
  get isEmpty(): boolean {
    return this._loaded && this._rows.length === 0 && !this._failed;
  }

  /** Grows with every change; views compare it. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe(listener: Listener): () => void {
    if (!this._disposed) this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Asks for the first page again. Its rows replace the rows held once they arrive (until then
   * the rows stay); a failure keeps them. Any reply still awaited from before is dropped.
   * Completes when this refresh's reply has been handled: true for a success.
   */
  async refresh(): Promise<boolean> {
    if (this._disposed) return false;
    const generation = ++this._generation;
    this._started = true;
    this._refreshing = true;
    this._moreInFlight = undefined;
    this._header = 'refreshing';
    this._page = this.firstPage;
    this._notify();
    let reply: PageReply<T>;
    try {
      reply = await this._request(this.firstPage);
    } catch {
      if (generation !== this._generation) return false;
      this._refreshing = false;
      this._failed = true;
      this._header = 'failed';
      // The rows held are those of the pages already loaded.
      this._page = Math.max(this._loadedPage, this.firstPage);
      this._notify();
      return false;
    }
    if (generation !== this._generation) return false;
    this._refreshing = false;
    this._header = 'done';
    this._apply(this.firstPage, reply, true);
    return true;
  }

  /**
   * The pull-down: a refresh, then the header keeps its outcome for `COMPLETE_HOLD_MS`.
   * Completes when the header may close; it never fails.
   */
  async pullRefresh(): Promise<void> {
    this._endHold();
    await this.refresh();
    if (this._disposed) return;
    this._completing = true;
    this._notify();
    await new Promise<void>((resolve) => {
      this._releaseHold = resolve;
      this._holdTimer = setTimeout(() => this._endHold(), ListPaging.COMPLETE_HOLD_MS);
    });
  }

  /**
   * Asks for the page after the last one loaded and adds its rows. While a load-more runs it
   * hands back that one; during a refresh, at the end, or before the first load it asks nothing.
   * A failure gives the page number back. It never fails.
   */
  loadMore(): Promise<void> {
    if (this._moreInFlight) return this._moreInFlight;
    if (this._disposed || this._refreshing || !this.hasMore) return Promise.resolve();
    const generation = this._generation;
    const page = this._loadedPage + 1;
    const first = page === this.firstPage;
    this._page = page;
    const run = (async () => {
      let reply: PageReply<T>;
      try {
        reply = await this._request(page);
      } catch {
        if (generation !== this._generation) return;
        this._moreInFlight = undefined;
        this._failed = true;
        this._page = Math.max(this._loadedPage, this.firstPage);
        this._notify();
        return;
      }
      if (generation !== this._generation) return;
      this._moreInFlight = undefined;
      this._apply(page, reply, first);
    })();
    this._moreInFlight = run;
    this._notify();
    return run;
  }

  /**
   * Forgets the rows and paging (a new filter): replies still awaited are dropped. The list
   * starts over with its next `refresh`.
   */
  reset(): void {
    if (this._disposed) return;
    this._generation++;
    this._endHold();
    this._rows = [];
    this._loadedPage = this.firstPage - 1;
    this._page = this.firstPage;
    this._total = undefined;
    this._more = false;
    this._loaded = false;
    this._started = false;
    this._refreshing = false;
    this._moreInFlight = undefined;
    this._failed = false;
    this._header = 'idle';
    this._notify();
  }

  /** The list has gone: late replies are ignored, the header's timer cancelled, listeners dropped. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._generation++;
    this._endHold();
    this._listeners.clear();
  }

  private _apply(page: number, reply: PageReply<T>, replaces: boolean): void {
    const rows = reply.rows ?? undefined;
    if (rows) this._rows = replaces ? [...rows] : [...this._rows, ...rows];
    const total = typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : undefined;
    this._total = total;
    this._loadedPage = page;
    this._page = page;
    this._loaded = true;
    this._failed = false;
    // A load-more page that brings nothing ends the list, whatever the total claims: the next
    // page would be as empty, and asking again and again would never end.
    const brought = rows?.length ?? 0;
    this._more = !replaces && brought === 0 ? false : this._endTest({ held: this._rows.length, page, total });
    this._notify();
  }

  private _endHold(): void {
    if (this._holdTimer !== undefined) clearTimeout(this._holdTimer);
    this._holdTimer = undefined;
    const release = this._releaseHold;
    this._releaseHold = undefined;
    const was = this._completing;
    this._completing = false;
    if (was && !this._disposed) this._notify();
    release?.();
  }

  private _notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
