/*
 * Drives the identity page in a real navigator, lying above a plain first route. Before each test
 * the page is pushed and the promise of that push kept, so a test can see the value the page
 * closes with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../../../i18n/i18n';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { CardAuthenticatePage } from './CardAuthenticatePage';

const t = (key: string) => i18n.t(key);
let nav: Navigator;
let result: Promise<unknown>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  nav = new Navigator({ animate: false });
  Navigator.root = nav;
  render(<NavigatorHost navigator={nav} initialRoute={() => new Route({ name: '/change_pwd', builder: () => <div>change</div> })} handleBackButton={false} />);
  // The braces matter: returning the promise of push would make act asynchronous and have it wait
  // for the page to close.
  act(() => {
    result = nav.push(new Route({ name: '/card_authenticate', builder: () => <CardAuthenticatePage data={{ type: '2' }} /> }));
  });
});

afterEach(() => vi.restoreAllMocks());

describe('identity check page', () => {
  it('shows its title and hints; the next button wakes only for a name and a whole identity number', () => {
    expect(screen.getByText(t('card_authenticate_title'))).toBeInTheDocument();
    const name = screen.getByPlaceholderText(t('card_authenticate_text_name_hint'));
    const idNo = screen.getByPlaceholderText(t('card_authenticate_text_num_hint'));
    // A function, so that the attribute is read anew after every change.
    const next = () => screen.getByTestId('card-authenticate-next').dataset.enabled;
    // A whole identity number alone is not enough while the name is empty.
    fireEvent.change(idNo, { target: { value: '110101199003071233' } });
    expect(next()).toBe('false');
    fireEvent.change(name, { target: { value: '张三' } });
    expect(next()).toBe('true');
    fireEvent.change(name, { target: { value: '' } });
    expect(next()).toBe('false');
  });

  it('the back arrow closes the page with true', async () => {
    fireEvent.click(screen.getByRole('button', { name: t('common_back') }));
    await expect(result).resolves.toBe(true);
    // Only the page itself was removed; the route below is still there.
    expect(nav.routes.map((r) => r.name)).toEqual(['/change_pwd']);
  });
});
