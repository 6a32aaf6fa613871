/*
 * Checks that each listed file becomes one prefetch link in the document head, and that input
 * other than a list of text adds none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Prefetch } from './Prefetch';

const links = () => [...document.head.querySelectorAll('link[rel="prefetch"]')] as HTMLLinkElement[];

afterEach(() => {
  // The links land in the one shared document, so leftovers would be counted by the next test.
  for (const link of links()) link.remove();
});

describe('Prefetch.afterStart', () => {
  it('asks for each file the build listed, fetched as a later import() fetches it', () => {
    expect(Prefetch.afterStart(['assets/AntdToast-x.js', 'assets/AntdToast-y.css'])).toBe(2);
    expect(links().map((l) => [l.getAttribute('href'), l.crossOrigin])).toEqual([
      ['/assets/AntdToast-x.js', 'anonymous'],
      ['/assets/AntdToast-y.css', 'anonymous'],
    ]);
  });

  it.each([
    ['outside a build (the marker is still text)', undefined],
    ['a list of something else', [1, null, {}]],
    ['no list', 'assets/a.js'],
  ])('prefetches nothing %s', (_label, files) => {
    // Passing undefined selects the default parameter, the marker text, which is no array. The
    // list [1, null, {}] gets past that check, but its entries are skipped one by one.
    expect(Prefetch.afterStart(files)).toBe(0);
    expect(links()).toEqual([]);
  });
});
