// @vitest-environment node
// The development hooks (routes pushed by name, switches preset, the push driver) stay out of
// a release: a production build's scripts do not carry them, while the e2e build's do (so the
// search below would see them if they were there).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const MARKERS = ['__qivDev', '__qivDevInit', '__pushTest', 'pushRoute'];
const dirs: string[] = [];

/** Every script a build of `mode` writes, as one text. */
async function scriptsOf(mode: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `bundle-${mode}-`));
  dirs.push(outDir);
  // As `vite build` runs outside the test runner, which sets NODE_ENV to "test".
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const assets = path.join(outDir, 'assets');
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(assets, f), 'utf8'))
    .join('\n');
}

afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('development hooks in the bundle', () => {
  it('are absent from a production build and present in the e2e build', { timeout: 180000 }, async () => {
    const [production, e2e] = [await scriptsOf('production'), await scriptsOf('e2e')];
    expect(MARKERS.filter((m) => production.includes(m))).toEqual([]);
    expect(MARKERS.filter((m) => e2e.includes(m))).toEqual(MARKERS);
  });
});
