// Build steps for the start page. (1) Tells start-up which files to prefetch once it has
// drawn: the app names modules (its source files); only the build knows the files they end up
// in, so it writes them into the marker text `PREFETCH_MARKER` of the app's code. (2) Lets the
// start language's table load beside the entry instead of after it: a few lines in index.html
// guess the start locale the way start-up chooses it and preload that language's chunk.
import type { Plugin } from 'vite';

export const PREFETCH_MARKER = '__QIV_PREFETCH_AFTER_START__';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  facadeModuleId: string | null;
  viteMetadata?: { importedCss: Set<string> };
}

type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>;

/** The files a chunk needs, itself first: its static imports and their style sheets. */
function filesOf(bundle: BundleLike, chunk: ChunkLike, into = new Set<string>()): Set<string> {
  if (into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const file of chunk.imports) {
    const imported = bundle[file];
    if (imported?.type === 'chunk') filesOf(bundle, imported, into);
  }
  return into;
}

/** The chunks of the three languages' tables (src/i18n/locales/<locale>.ts). */
const LOCALE_MODULE = /src\/i18n\/locales\/(en_US|zh_CN|km_KH)\.ts$/;

/**
 * The start locale as start-up chooses it (LocaleUtils.readStartLocale): the stored "locale"
 * when not empty (the browser's preferences store keeps it under "CapacitorStorage.locale"),
 * else the browser's language; "zh..." is Chinese, "km..." Khmer, anything else English.
 * Runs in the page before the entry; a wrong guess only costs a needless preload.
 */
export function startLocaleGuess(storage: Pick<Storage, 'getItem'> | undefined, language: string | undefined): string {
  let stored: string | null;
  try {
    stored = storage ? storage.getItem('CapacitorStorage.locale') : null;
  } catch {
    stored = null;
  }
  const name = stored !== null && stored !== '' ? stored : (language || '').replace(/-/g, '_');
  return name.indexOf('zh') === 0 ? 'zh_CN' : name.indexOf('km') === 0 ? 'km_KH' : 'en_US';
}

/** The inline script that preloads the guessed language's files (`files`: per locale). */
export function startLocaleHint(files: Record<string, string[]>, base: string): string {
  return `(function(){try{var guess=${startLocaleGuess.toString()};var files=${JSON.stringify(files)}[guess(window.localStorage,navigator.language)]||[];for(var i=0;i<files.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(base)}+files[i];document.head.appendChild(l)}}catch(e){}})();`;
}

/**
 * `modules`: source files (ends of their paths, e.g. "src/utils/AntdToast.ts") whose chunks
 * start-up prefetches after its first paint; files the start page loads anyway are left out.
 */
export function startPagePlugin(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'qiv-start-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as unknown as BundleLike | undefined;
        if (!bundle) return html;
        const start = new Set<string>();
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) filesOf(bundle, chunk, start);
        const files: Record<string, string[]> = {};
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const locale = LOCALE_MODULE.exec(chunk.facadeModuleId?.replace(/\\/g, '/') ?? '')?.[1];
          if (locale) files[locale] = [...filesOf(bundle, chunk)].filter((f) => f.endsWith('.js') && !start.has(f));
        }
        // Right after the character set, ahead of the style sheet: a script after a style sheet
        // would wait for it, and the preload would start late.
        const script = `<script>${startLocaleHint(files, base)}</script>`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${script}`) : html.replace('<head>', `<head>\n    ${script}`);
      },
    },
    generateBundle(_options, output) {
      const bundle = output as unknown as BundleLike;
      const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
      const start = new Set<string>();
      for (const entry of chunks.filter((c) => c.isEntry)) filesOf(bundle, entry, start);
      const wanted = new Set<string>();
      for (const module of modules) {
        const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module));
        if (!chunk) this.error(`no chunk for ${module}: is it still loaded with import()?`);
        filesOf(bundle, chunk, wanted);
      }
      const files = JSON.stringify([...wanted].filter((f) => !start.has(f)));
      const marker = new RegExp(`(["'\`])${PREFETCH_MARKER}\\1`, 'g');
      for (const chunk of chunks) {
        if (chunk.code.includes(PREFETCH_MARKER)) chunk.code = chunk.code.replace(marker, files);
      }
    },
  };
}
