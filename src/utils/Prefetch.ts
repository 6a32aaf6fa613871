import { LogUtils } from './LogUtils';

// The build replaces this text by the list of files to prefetch (scripts/startPagePlugin.ts);
// outside a build it stays text and nothing is prefetched.
const AFTER_START: unknown = '__QIV_PREFETCH_AFTER_START__';

export class Prefetch {
  /**
   * Asks the browser to fetch, at its lowest priority, the chunks the first screen does not
   * draw but the holder soon needs (the toast): once the start page is on screen, so they
   * never compete with it.
   */
  static afterStart(files: unknown = AFTER_START, doc: Document | undefined = globalThis.document): number {
    if (!Array.isArray(files) || !doc) return 0;
    const base = import.meta.env.BASE_URL ?? '/';
    let added = 0;
    for (const file of files) {
      if (typeof file !== 'string') continue;
      const link = doc.createElement('link');
      link.rel = 'prefetch';
      // Fetched the way an import() later asks for it, so that request finds it in the cache.
      link.crossOrigin = 'anonymous';
      link.href = `${base}${file}`;
      link.onerror = () => LogUtils.d(`====prefetch of ${file} failed====`);
      doc.head.appendChild(link);
      added++;
    }
    return added;
  }
}
