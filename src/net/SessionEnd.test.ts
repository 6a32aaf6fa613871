// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionEnd, type SessionEndNotice } from './SessionEnd';

const SRC = path.resolve(import.meta.dirname, '..');
// Type-only imports are left out: they are erased from the build, so they reach nothing.
const IMPORT = /(?:import|export)\s(?!type\s)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm;

/**
 * Tries the specifier as written, then with ".ts" and ".tsx", then as a folder with an index file;
 * the first regular file wins. For "../utils/LogUtils" the bare path fails and the ".ts" candidate
 * is returned. The isFile check matters because a folder also exists on disk, and reading it as
 * text would throw.
 */
function resolve(from: string, spec: string): string | undefined {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every app file the given files reach through relative imports, themselves included. */
function reached(files: string[]): Set<string> {
  // Holds the result and also ends the walk: files that import each other are queued again, but
  // the second visit stops at this set.
  const seen = new Set<string>();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    // matchAll works on its own copy of the global pattern, so no search position carries over
    // from one file to the next.
    for (const m of text.matchAll(IMPORT)) {
      // One group is filled per match: the first for "from" clauses, the second for dynamic
      // imports, the third for bare side-effect imports.
      const spec = m[1] ?? m[2] ?? m[3];
      // Package names such as "axios" do not start with a dot and are not followed.
      if (!spec.startsWith('.')) continue;
      const target = resolve(file, spec);
      if (target && target.startsWith(SRC)) queue.push(target);
    }
  }
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('session end', () => {
  it('reaches the one handler at once, with the notice as the client gave it; a later handler replaces it', () => {
    const first: SessionEndNotice[] = [];
    const second: SessionEndNotice[] = [];
    const removeFirst = SessionEnd.setHandler((n) => first.push(n));
    const removeSecond = SessionEnd.setHandler((n) => second.push(n));
    const notice: SessionEndNotice = { end: 'expired', table: 1, context: { routeName: '/card_detail' } };
    SessionEnd.announce(notice);
    expect(first).toEqual([]);
    expect(second).toEqual([notice]);
    // Removing a handler that was already replaced leaves the current one.
    removeFirst();
    SessionEnd.announce({ end: 'ended', table: 2, context: undefined });
    expect(second).toHaveLength(2);
    removeSecond();
    // Spied on only now, when no handler is left, so the line expected below can come from this
    // last announce alone.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    SessionEnd.announce(notice);
    expect(second).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('====no handler to open the login route====');
  });

  it('the request layer reaches no route table, no page and no app shell', () => {
    const net = fs
      .readdirSync(path.join(SRC, 'net'))
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => path.join(SRC, 'net', f));
    // Separators become "/" so that the prefixes and patterns below match on every platform.
    const rel = [...reached(net)].map((f) => path.relative(SRC, f).split(path.sep).join('/'));
    const forbidden = rel.filter(
      (f) =>
        (f.startsWith('routers/') && !f.startsWith('routers/navigator/')) ||
        /^page\/.*\/(v|vm)\//.test(f) ||
        f.startsWith('page/main/') ||
        f === 'QivApp.tsx' ||
        f === 'main.tsx',
    );
    // Comparing the list itself, not its length, makes a failure print the offending paths.
    expect(forbidden).toEqual([]);
    // The walk does follow imports: the clients reach the envelope and the records.
    expect(rel).toEqual(expect.arrayContaining(['net/ReplyEnvelope.ts', 'data/model/EntityFactory.ts']));
  });
});
