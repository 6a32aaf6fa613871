/*
 * Renders the merchant card and checks what a user would see, along with how its picture is
 * obtained. The picture has three routes: a bundled placeholder for " ", a fetch carrying the
 * sign-in token for the app's own server, and a plain img address for another host. The card marks
 * the outcome in data attributes, which the tests read.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../QivApplication';
import { StoreListItemView, type StoreListItemProps } from './StoreListItemView';

/**
 * A complete set of props from which each test overrides just the one it is about. The name is far
 * longer than its line, and the blank imageSrc means no picture.
 */
const ROW: StoreListItemProps = {
  imageSrc: ' ',
  regMerName: '一个名字很长很长很长很长很长很长很长很长很长很长的商户',
  regMerAddress: '金边市西索瓦码头路12号',
  focusDesc: '本店招牌：椰香拿铁',
  distanceText: '0.3km',
  tags: ['扫码支付', '刷卡支付', '到店支付'],
  discountDesc: '刷Corvi卡满50减5',
};

// Puts the real fetch back. Application.token is not reset here, so a test that depends on it sets
// it first.
afterEach(() => vi.unstubAllGlobals());

describe('StoreListItemView', () => {
  it('shows the placeholder asset for " ", the tags in order and the distance', () => {
    render(<StoreListItemView {...ROW} />);
    expect(screen.getByTestId('store-picture')).toHaveAttribute('data-placeholder', 'true');
    expect(screen.getAllByTestId('store-tag').map((t) => t.textContent)).toEqual(['扫码支付', '刷卡支付', '到店支付']);
    expect(screen.getByTestId('store-distance')).toHaveTextContent('0.3km');
    // Name and address stay on one line, cut with an ellipsis.
    for (const id of ['store-name', 'store-address']) {
      expect(screen.getByTestId(id)).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
    }
  });

  it('shows an empty chip row when no way of paying is on', () => {
    // queryAll is used because getAll throws when nothing matches; the tag row itself must still
    // be present.
    render(<StoreListItemView {...ROW} tags={[]} />);
    expect(within(screen.getByTestId('store-tags')).queryAllByTestId('store-tag')).toHaveLength(0);
  });

  it('asks for a server picture with the sign-in token as a header', async () => {
    Application.token = 'tok-picture';
    const fetchMock = vi.fn().mockResolvedValue({ ok: true, status: 200, blob: async () => new Blob(['x'], { type: 'image/png' }) });
    vi.stubGlobal('fetch', fetchMock);
    URL.createObjectURL ??= () => 'blob:x';
    render(<StoreListItemView {...ROW} imageSrc="/api/oss/preview/seed-mer-7" />);
    // The picture loads asynchronously after the render, so the state is polled before the request
    // is examined.
    await vi.waitFor(() => expect(screen.getByTestId('store-picture')).toHaveAttribute('data-image-state', 'loaded'));
    expect(fetchMock).toHaveBeenCalledWith('/api/oss/preview/seed-mer-7', { headers: { token: 'tok-picture' } });
  });
});

describe('pictures on another host', () => {
  it('are loaded without the sign-in token', () => {
    // A token is set on purpose: the missing fetch then shows that the picture's host decides, not
    // the lack of a token.
    Application.token = 'tok-picture';
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    render(<StoreListItemView {...ROW} imageSrc="https://pictures.example.invalid/m.png" />);
    expect(screen.getByTestId('store-picture')).toHaveAttribute('data-image-state', 'plain');
    expect(screen.getByTestId('store-picture')).toHaveAttribute('src', 'https://pictures.example.invalid/m.png');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
