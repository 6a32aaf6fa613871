import { LogUtils } from '../LogUtils';

export type NotificationCallback = (payload: any) => void;

/** One observer entry: an event name and the callback it calls. */
export class NotificationModel {
  name: string;
  callback: NotificationCallback;

  constructor(name: string, callback: NotificationCallback) {
    this.name = name;
    this.callback = callback;
  }

  /** Built from [name, ..., callback]: the first element and the last. */
  static fromList(list: readonly unknown[]): NotificationModel {
    return new NotificationModel(list[0] as string, list[list.length - 1] as NotificationCallback);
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

  /** The owner is accepted for the caller's record and not kept. */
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

  /** The observer entries, in order (a copy). */
  get observers(): readonly NotificationModel[] {
    return [...this.pool];
  }
}
