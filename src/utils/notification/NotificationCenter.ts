// The app-wide event centre.
//
//   center.addObserver('refreshSecurityCenter', this, () => this.reload());
//   center.postNotification('refreshSecurityCenter', {});
//   center.removeObserver('refreshSecurityCenter', this);  // only what `this` added
//   center.removeOfName('refreshSecurityCenter');          // every observer of the name
//
// A page or controller removes its own observers with `removeObserver` when it closes, so
// that other observers of the same name keep being called. The owner is the object passed
// to `addObserver`, compared by identity; a null or undefined owner names nobody.
import { LogUtils } from '../LogUtils';

// Each observer names the payload it expects (a map, or the text a few events carry), so the
// callback's parameter stays open to any of them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NotificationCallback = (payload: any) => void;

/** One observer entry: an event name, the callback it calls and who added it. */
export class NotificationModel {
  name: string;
  callback: NotificationCallback;
  /** The object that added the entry (see `removeObserver`). */
  owner: unknown;

  constructor(name: string, callback: NotificationCallback, owner?: unknown) {
    this.name = name;
    this.callback = callback;
    this.owner = owner;
  }

  /** Built from [name, owner, callback] or [name, callback]: the first element, the middle one and the last. */
  static fromList(list: readonly unknown[]): NotificationModel {
    return new NotificationModel(list[0] as string, list[list.length - 1] as NotificationCallback, list.length > 2 ? list[1] : undefined);
  }

  toString(): string {
    return `NotificationModel(${this.name})`;
  }
}

/** The app-wide event centre: observers by event name, called synchronously in the order added. */
export class NotificationCenter {
  private static _instance: NotificationCenter | undefined;
  private readonly pool: NotificationModel[] = [];

  /** Always the one process-wide instance. */
  constructor() {
    if (NotificationCenter._instance) return NotificationCenter._instance;
    NotificationCenter._instance = this;
  }

  private static _getInstance(): NotificationCenter {
    return NotificationCenter._instance ?? new NotificationCenter();
  }

  static get instance(): NotificationCenter {
    return NotificationCenter._getInstance();
  }

  private poolText(): string {
    return `[${this.pool.map((m) => m.toString()).join(', ')}]`;
  }

  /** Appends an observer of `name`; `owner` is who added it, for `removeObserver`. */
  addObserver(name: string, owner: unknown, callback: NotificationCallback): void {
    this.pool.push(NotificationModel.fromList([name, owner, callback]));
    LogUtils.d(`pool=========${this.poolText()}===`);
  }

  /** Calls every observer of the name with the payload, before returning; a throw stops the walk. */
  postNotification(name: string, payload?: unknown): void {
    LogUtils.d(`value===========${name}=====${this.poolText()}===`);
    // A snapshot, so observers added or removed by a callback do not disturb this post.
    for (const entry of [...this.pool]) {
      if (entry.name === name) entry.callback(payload);
    }
  }

  /** Drops every observer of the name, whoever added it. */
  removeOfName(name: string): void {
    for (let i = this.pool.length - 1; i >= 0; i--) {
      if (this.pool[i].name === name) this.pool.splice(i, 1);
    }
  }

  /** Drops the observers of the name that `owner` added, and no other. */
  removeObserver(name: string, owner: unknown): void {
    if (owner === null || owner === undefined) return;
    for (let i = this.pool.length - 1; i >= 0; i--) {
      if (this.pool[i].name === name && this.pool[i].owner === owner) this.pool.splice(i, 1);
    }
  }

  /** The observer entries, in order (a copy). */
  get observers(): readonly NotificationModel[] {
    return [...this.pool];
  }
}
