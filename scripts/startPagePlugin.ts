// Build step for the start page: tells start-up which files to prefetch once it has drawn.
// The app names modules (its source files); only the build knows the files they end up in, so
// it writes them into the marker text `PREFETCH_MARKER` of the app's code.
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

/**
 * `modules`: source files (ends of their paths, e.g. "src/utils/AntdToast.ts") whose chunks
 * start-up prefetches after its first paint; files the start page loads anyway are left out.
 */
export function startPagePlugin(modules: readonly string[]): Plugin {
  return {
    name: 'qiv-start-page',
    apply: 'build',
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
