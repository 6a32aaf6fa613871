/*
 * Runs the loading dialog on a real navigator stack and checks that a handle removes its own route
 * and no other. Each test starts from a fresh, unanimated navigator holding '/', pushes '/main',
 * then opens dialogs through `open` and compares the route names left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../routers/navigator/Navigator';
import { NavigatorHost } from '../routers/navigator/NavigatorHost';
import { Route } from '../routers/navigator/Route';
import { LoadingDialog, type LoadingDialogHandle } from './LoadingDialog';

let nav: Navigator;
const page = (name: string) => new Route({ name, builder: () => <p>{name}</p> });

beforeEach(() => {
  nav = new Navigator({ animate: false });
  // `LoadingDialog.show` falls back to `Navigator.root` when given no navigator, so this must be
  // set before `open` is called.
  Navigator.root = nav;
  render(<NavigatorHost initialRoute={() => page('/')} handleBackButton={false} />);
});

function open(): LoadingDialogHandle {
  let handle!: LoadingDialogHandle;
  act(() => {
    handle = LoadingDialog.show();
  });
  return handle;
}

describe('LoadingDialog', () => {
  it('stays open on a tap outside; its close removes it and nothing else', async () => {
    act(() => void nav.push(page('/main')));
    const dialog = open();
    expect(screen.getByRole('progressbar')).toHaveAccessibleName('Loading');
    fireEvent.click(document.querySelector('[data-route="LoadingDialog"] [data-barrier]')!);
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();

    act(() => dialog.close());
    await dialog.closed;
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/main']);
  });

  it('closes its own dialog when something else was opened above it', () => {
    act(() => void nav.push(page('/main')));
    const dialog = open();
    // The dialog is now in the middle of the stack, so simply popping the top route would take
    // '/tied_card' instead.
    act(() => void nav.push(page('/tied_card')));
    act(() => dialog.close());
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/main', '/tied_card']);
  });

  it('does nothing when closed twice or after it was already taken away', () => {
    act(() => void nav.push(page('/main')));
    const first = open();
    const second = open();
    act(() => first.close());
    act(() => first.close());
    // The remaining dialog is the second one: closing the first again must not fall through to it.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/main', 'LoadingDialog']);
    // Takes the second dialog away without its handle, so its later `close` finds an inactive
    // route and leaves '/main' alone.
    act(() => nav.popUntil('/main'));
    act(() => second.close());
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/main']);
  });
});
