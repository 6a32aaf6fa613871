/*
 * Renders the picture viewer alone and inside a navigator, checking its position label, its
 * authenticated picture loading and its closing. Network and object URLs are replaced before each
 * test: the fetch stub records the address and token of a request and answers with a small blob,
 * which the viewer turns into an image source.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../QivApplication';
import { Navigator } from '../routers/navigator/Navigator';
import { NavigatorHost } from '../routers/navigator/NavigatorHost';
import { Route } from '../routers/navigator/Route';
import { PictureOverview, positionText } from './PictureOverview';

const pictures = ['https://h/oss/preview/a', 'https://h/oss/preview/b', 'https://h/oss/preview/c'];
let fetched: Array<{ url: string; token: string | undefined }>;

beforeEach(() => {
  fetched = [];
  Application.token = 'tok-1';
  // The token is read as a plain property, so the viewer has to pass its headers as an object
  // literal, not a Headers instance.
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    fetched.push({ url, token: (init?.headers as Record<string, string>)?.token });
    return { ok: true, status: 200, blob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) };
  }));
  // The counter restarts for each test and gives every blob its own address: blob:pic-1,
  // blob:pic-2 and so on.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:pic-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
// Application is shared state, so the token is cleared to keep it out of later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  Application.token = undefined;
});

describe('PictureOverview', () => {
  // defaultImage counts from zero, so 2 is the third picture.
  it('opened on the last of three pictures shows 3/3 at the bottom and the top', () => {
    render(<PictureOverview galleryItems={pictures} defaultImage={2} />);
    expect(screen.getByTestId('picture-overview-position')).toHaveTextContent('3/3');
    expect(screen.getByTestId('picture-overview-position-top')).toHaveTextContent('3/3');
    expect(screen.getByTestId('picture-overview')).toHaveAttribute('data-index', '2');
  });

  // All three pictures are fetched, not just the one in view. The images get a separate wait
  // because they appear only after their blobs have been read.
  it('loads each picture with the sign-in token as the "token" header', async () => {
    render(<PictureOverview galleryItems={pictures} />);
    await waitFor(() => expect(fetched).toHaveLength(3));
    expect(fetched.every((f) => f.token === 'tok-1')).toBe(true);
    await waitFor(() => expect(document.querySelectorAll('img[data-testid="picture-overview-image"]').length).toBe(3));
  });

  // A page is pushed first so that closing has something to return to. With animation off, the top
  // route can be checked right after the click.
  it('the close icon takes the viewer off and returns to the page below', async () => {
    const navigator = new Navigator({ animate: false });
    navigator.push(new Route({ name: '/product_detail', builder: () => <div>detail</div> }));
    render(<NavigatorHost navigator={navigator} />);
    act(() => void PictureOverview.open(pictures, 1, navigator));
    expect(navigator.top?.name).toBe('PictureOverview');
    expect(await screen.findByTestId('picture-overview-position')).toHaveTextContent('2/3');
    fireEvent.click(screen.getByTestId('picture-overview-close'));
    expect(navigator.top?.name).toBe('/product_detail');
  });

  it.each([[0, 5, '1/5'], [1, 5, '2/5'], [4, 5, '5/5']])('position of index %i of %i is %s', (i, n, text) => {
    expect(positionText(i, n)).toBe(text);
  });
});
