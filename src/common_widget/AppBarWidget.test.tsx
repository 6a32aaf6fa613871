/*
 * Checks the page top bar by building it with AppBarUtils, rendering the returned node and
 * inspecting the DOM. The navigator is a plain object with a mocked pop, so no routing is needed.
 * The cases cover which callback the back button reaches, how the title area reacts to the
 * options, and which caller values override the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppBarUtils } from './AppBarWidget';
import { imageUrl } from '../../resources/image';

afterEach(cleanup);

describe('AppBarUtils', () => {
  it('without onBack, the back button closes the current page of the context', async () => {
    const nav = { pop: vi.fn() };
    render(<>{new AppBarUtils({ title: 'Settings', showBack: true }).build(nav)}</>);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('with onBack, only onBack runs', async () => {
    const nav = { pop: vi.fn() };
    const onBack = vi.fn();
    // build gets a context here too, so this proves that onBack takes precedence over pop rather
    // than merely filling in for it.
    render(<>{new AppBarUtils({ title: 'Settings', showBack: true, onBack }).build(nav)}</>);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // The margin goes through dp, so the pattern looks only for 88 in the resulting text; without a
  // back button it is plain 0, accepted with or without the unit.
  it.each([
    [true, /88/],
    [false, /^0(px)?$/],
  ])('showBack %s: back button shown accordingly and the title margin follows', (showBack, margin) => {
    render(<>{new AppBarUtils({ title: 'Orders', showBack }).build({ pop: vi.fn() })}</>);
    expect(screen.queryAllByRole('button')).toHaveLength(showBack ? 1 : 0);
    expect(screen.getByTestId('app-bar-title-area').style.marginRight).toMatch(margin);
  });

  it('draws the back picture given, the actions and the title in the default style', () => {
    render(
      <>
        {new AppBarUtils({
          title: 'A very long title that has to be cut with an ellipsis',
          showBack: true,
          backImage: 'resources/image/nav_back.png',
          actions: [<span key="a">Edit</span>],
          backgroundColor: 'transparent',
        }).build({ pop: vi.fn() })}
      </>,
    );
    expect(screen.getByRole('button', { name: 'Back' }).querySelector('img')!.getAttribute('src')).toBe(imageUrl('resources/image/nav_back.png'));
    expect(screen.getByText('Edit')).toBeInTheDocument();
    const title = screen.getByTestId('app-bar-title');
    expect(title).toHaveStyle({ color: 'rgb(24, 24, 24)', fontWeight: '700', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    expect(screen.getByTestId('app-bar').style.background).toBe('transparent');
  });

  it('a fixed title sits in its own box; a title style replaces the default', () => {
    render(
      <>{new AppBarUtils({ title: 'Fixed', showBack: true, fixedTitle: true, titleStyle: { color: '#ffffff' } }).build({ pop: vi.fn() })}</>,
    );
    expect(screen.getByTestId('app-bar-fixed-title')).toContainElement(screen.getByText('Fixed'));
    // titleStyle is spread after the default style, so it overrides key by key: the colour turns
    // white while size and weight keep their defaults.
    expect(screen.getByTestId('app-bar-title')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });
});
