// @vitest-environment node
// The start page's budget: a build of the app, and what its entry carries. A page, view model
// or controller that falls into the start page (a static import from the route tables, the
// shell or the login page) fails here, as does any growth of the entry past the budget.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageReport, type StartPageReport } from './startPageReport.mjs';

/**
 * Gzip JavaScript that index.html loads, in KB: just above what the start page needs (127.2 KB when set:
 * the login page, React, i18next, axios, the request layer with SM3 and the login's records), with
 * room for the route-table lines of the pages still to come (a line each, about 50 bytes; a
 * page itself falling in is caught by the next test whatever its size). Raise it only for
 * something the login page itself must draw or send; anything else loads where first used.
 */
// 129.5 since the request layer announces an ended sign-in to the shell's handler and the login
// page draws its phone and code fields from the pieces it shares with the forgotten-password page;
// 130 since the login page opens its routes through the one route-opening helper and a sign-out
// forgets the holder's payments of unknown outcome.
const ENTRY_BUDGET_KB = 130;

const root = path.resolve(import.meta.dirname, '..');
let outDir: string;
let report: StartPageReport;
let entryModules: string[];

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-page-'));
  // The release build, as `npm run build` makes it (the test runner's own NODE_ENV would
  // select React's development build).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let output: Rollup.RollupOutput;
  try {
    output = (await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })) as Rollup.RollupOutput;
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const entry = output.output.find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  entryModules = entry.moduleIds.map((id) => path.relative(root, id).split(path.sep).join('/'));
  report = startPageReport(outDir);
}, 240_000);

afterAll(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

describe('start page', () => {
  it(`loads at most ${ENTRY_BUDGET_KB} KB of gzip script from index.html`, () => {
    expect(report.scripts.map((s) => s.file).some((f) => f.includes('index-'))).toBe(true);
    expect(+(report.entryScriptGzip / 1024).toFixed(1)).toBeLessThanOrEqual(ENTRY_BUDGET_KB);
  });

  it('carries no page but the login page: views, view models, controllers and records load with their own chunk', () => {
    // The record table carries only the login page's records; the rest load with EntityRecords.
    const loginRecords = ['src/page/Home/RealName/m/VerificationCodeTokenBean.ts'];
    const pages = entryModules.filter((m) => m.startsWith('src/page/') && !m.startsWith('src/page/login/') && !loginRecords.includes(m));
    expect(pages).toEqual([]);
    expect(entryModules).not.toContain('src/data/model/EntityRecords.ts');
  });

  it("knows only the login page's pictures: the other pictures' addresses load with the pages", () => {
    const pictures = entryModules.filter((m) => m.startsWith('resources/image/') && !/\.ts$/.test(m)).map((m) => m.replace(/^.*\/|\..*$/g, ''));
    expect(pictures.sort()).toEqual(['home_logo', 'login_bg_top', 'login_btn_eye_close', 'login_btn_eye_open', 'login_disabled_tick', 'login_selected_tick']);
    expect(entryModules).not.toContain('resources/image/pictures.ts');
  });

  it.each([
    ['MobX', 'node_modules/mobx/'],
    ['the animation library (toast, popups)', 'node_modules/@react-spring/'],
    ['the SM2 curve library', 'node_modules/@noble/curves/'],
    ['the RSA library', 'node_modules/node-forge/'],
    ['the code renderers', 'node_modules/qrcode/'],
    ['the scanner', 'node_modules/@zxing/'],
  ])('leaves %s out of the entry', (_label, prefix) => {
    expect(entryModules.filter((m) => m.startsWith(prefix))).toEqual([]);
  });

  it("preloads the start language's table beside the entry, from a hint in index.html", () => {
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const hint = /<script>(\(function\(\)\{try\{var guess=[\s\S]*?)<\/script>/.exec(html)?.[1];
    expect(hint).toBeDefined();
    // It comes before the style sheet, which would hold it back.
    expect(html.indexOf(hint!)).toBeLessThan(html.indexOf('rel="stylesheet"'));
    for (const [stored, language, locale] of [[null, 'zh-CN', 'zh_CN'], ['km_KH', 'en-US', 'km_KH'], [null, 'fr-FR', 'en_US']] as const) {
      const added: string[] = [];
      const document = { createElement: () => ({}), head: { appendChild: (l: { rel: string; href: string }) => added.push(`${l.rel} ${l.href}`) } };
      const window = { localStorage: { getItem: () => stored } };
      new Function('window', 'document', 'navigator', hint!)(window, document, { language });
      const file = report.locales.find((l) => l.file.startsWith(`assets/${locale}-`))!.file;
      expect(added).toEqual([`modulepreload /${file}`]);
    }
  });

  it("loads the start language's tables alone: each language is a chunk of its own", () => {
    expect(report.locales.map((l) => l.file.replace(/-[\w-]+\.js$/, '')).sort()).toEqual(['assets/en_US', 'assets/km_KH', 'assets/zh_CN']);
    expect(entryModules.filter((m) => m.startsWith('resources/locale/'))).toEqual([]);
  });
});
