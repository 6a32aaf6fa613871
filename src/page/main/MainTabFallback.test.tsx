/*
 * Checks that a tab page whose module throws while loading is replaced by the placeholder instead
 * of breaking the tab.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MainTabPages } from './MainPage';

// The personal tab's code cannot be fetched (the connection went before its chunk came).
vi.mock('../mine/v/MineNewPage', () => {
  throw new Error('chunk fetch failed');
});

describe('MainTabPages', () => {
  it('shows a tab whose code fails to load as its stand-in, titled with the tab name', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Index 3 is the personal tab; Suspense draws nothing until the load settles, so the
    // placeholder has to be awaited.
    render(<Suspense fallback={null}>{MainTabPages.build()[3]}</Suspense>);
    const stand = await screen.findByTestId('tab-placeholder');
    expect(stand.dataset.page).toBe('MineNewPage');
    expect(stand).toHaveTextContent('我的');
  });
});
