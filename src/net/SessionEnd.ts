import { LogUtils } from '../utils/LogUtils';

/**
 * A reply ended the sign-in. The client has already signed the app out locally; taking the
 * holder to the login page is the app shell's part (it registers the handler at start), so
 * the request layer knows no page and no route table.
 */
export interface SessionEndNotice {
  /** "expired": code 401, the stored user record is gone; "ended": a session-ended status, the record stays. */
  readonly end: 'expired' | 'ended';
  /**
   * The route table the client opens "/" from, with the stack cleared: 1, the route tree from
   * the page context (callback-style and upload clients); 2, the named pages (future-style client).
   */
  readonly table: 1 | 2;
  /** The page the request was made from, when the client was given one. */
  readonly context: unknown;
}

export type SessionEndHandler = (notice: SessionEndNotice) => void;

let handler: SessionEndHandler | undefined;

export const SessionEnd = {
  /** Sets the one handler (a later one replaces it); returns a function that removes it. */
  setHandler(next: SessionEndHandler): () => void {
    handler = next;
    return () => {
      if (handler === next) handler = undefined;
    };
  },

  /** Tells the handler, at once; without one the app stays where it is. */
  announce(notice: SessionEndNotice): void {
    if (!handler) {
      LogUtils.d('====no handler to open the login route====');
      return;
    }
    handler(notice);
  },
};
