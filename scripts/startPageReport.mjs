// What the start page loads, read from a build folder: the scripts and style sheets that
// index.html loads (the entry and what it preloads), and the start language's table (one of
// the locale chunks, loaded before the first paint), each with its gzip size.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const LOCALE_CHUNK = /^(en_US|zh_CN|km_KH)-[\w-]+\.js$/;

/** @param {string} dist */
export function startPageReport(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const gzip = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length;
  const refs = new Set();
  for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) refs.add(m[1]);
  const files = [...refs].map((file) => ({ file, gzip: gzip(file) }));
  const scripts = files.filter((f) => f.file.endsWith('.js'));
  const styles = files.filter((f) => f.file.endsWith('.css'));
  const assets = fs.readdirSync(path.join(dist, 'assets'));
  const locales = assets.filter((f) => LOCALE_CHUNK.test(f)).map((f) => ({ file: `assets/${f}`, gzip: gzip(`assets/${f}`) }));
  const sum = (list) => list.reduce((s, f) => s + f.gzip, 0);
  return { scripts, styles, locales, entryScriptGzip: sum(scripts), styleGzip: sum(styles), largestLocaleGzip: Math.max(0, ...locales.map((l) => l.gzip)) };
}

/** @param {ReturnType<typeof startPageReport>} report */
export function formatReport(report) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const lines = ['start page (gzip):'];
  for (const f of [...report.scripts, ...report.styles]) lines.push(`  ${f.file}  ${kb(f.gzip)}`);
  lines.push(`  + the start language's table, one of: ${report.locales.map((l) => `${l.file} ${kb(l.gzip)}`).join(', ')}`);
  lines.push(
    `start page: ${kb(report.entryScriptGzip)} JavaScript from index.html, ${kb(report.largestLocaleGzip)} at most for its language, ${kb(report.styleGzip)} CSS`,
  );
  return lines.join('\n');
}
