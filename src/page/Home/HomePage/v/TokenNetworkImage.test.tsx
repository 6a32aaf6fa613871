/*
 * Exercises the picture cache that lives at module level beside the component: one download per
 * token and address, a new download after a clearing, and the dropping of a download that a
 * clearing overtook. A stubbed fetch records addresses, and numbered object URLs tell which
 * download produced the picture on screen. Because the cache outlives a single test, it is emptied
 * before and after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../../QivApplication';
import { TokenNetworkImage } from './TokenNetworkImage';

/**
 * Must share its origin with `UrlConfig.baseUrl`; otherwise the component draws a plain image and
 * never calls fetch.
 */
const PICTURE = '/api/oss/preview/seed-mer-1.png';

// What the component reads of a reply (jsdom's Blob and Node's Response do not mix).
const reply = () => ({ ok: true, status: 200, blob: async () => new Blob([new Uint8Array(4)], { type: 'image/png' }) });

let fetched: string[];
let made: number;
let revoked: string[];

beforeEach(() => {
  fetched = [];
  made = 0;
  revoked = [];
  Application.token = 'tok-1';
  vi.stubGlobal(
    'fetch',
    vi.fn(async (src: string) => {
      fetched.push(src);
      return reply();
    }),
  );
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => `blob:picture-${++made}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  TokenNetworkImage.clearCache();
  // Clearing revokes whatever was still cached, so the record starts afresh after it.
  revoked = [];
});

afterEach(() => {
  TokenNetworkImage.clearCache();
  vi.unstubAllGlobals();
});

describe('TokenNetworkImage picture cache', () => {
  it('fetches a picture once, and again after the cache is cleared, for the pictures on screen at once', async () => {
    render(<TokenNetworkImage src={PICTURE} testId="a" />);
    await waitFor(() => expect(screen.getByTestId('a')).toHaveAttribute('src', 'blob:picture-1'));
    render(<TokenNetworkImage src={PICTURE} testId="b" />);
    // Checked without waiting: the second image finds the URL in the cache during its first
    // render.
    expect(screen.getByTestId('b')).toHaveAttribute('src', 'blob:picture-1');
    expect(fetched).toEqual([PICTURE]);

    act(() => TokenNetworkImage.clearCache());
    expect(revoked).toEqual(['blob:picture-1']);
    // Both images wait on the one new download; each takes it in its own render.
    await waitFor(() => {
      expect(screen.getByTestId('a')).toHaveAttribute('src', 'blob:picture-2');
      expect(screen.getByTestId('b')).toHaveAttribute('src', 'blob:picture-2');
    });
    expect(fetched).toEqual([PICTURE, PICTURE]);
  });

  it('does not keep a picture whose download began before the clearing', async () => {
    let answer!: (r: ReturnType<typeof reply>) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn((src: string) => {
        fetched.push(src);
        // Only the first download stays open until `answer` is called; the reload after the
        // clearing succeeds at once.
        return fetched.length === 1 ? new Promise((r) => (answer = r)) : Promise.resolve(reply());
      }),
    );
    render(<TokenNetworkImage src={PICTURE} testId="a" />);
    await waitFor(() => expect(fetched).toHaveLength(1));
    act(() => TokenNetworkImage.clearCache());
    await waitFor(() => expect(screen.getByTestId('a')).toHaveAttribute('src', 'blob:picture-1'));
    // The old download ends now: it makes no object URL and replaces nothing.
    await act(async () => answer(reply()));
    // The late load fails its generation check before an object URL is made, so the count stays at
    // one.
    expect(made).toBe(1);
    expect(screen.getByTestId('a')).toHaveAttribute('src', 'blob:picture-1');
  });
});
