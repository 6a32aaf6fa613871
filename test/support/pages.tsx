// Pages drawn on the root navigator for page tests, over a blank page as their opener.
import { act, render, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { Navigator } from '../../src/routers/navigator/Navigator';
import { NavigatorHost } from '../../src/routers/navigator/NavigatorHost';
import { Route } from '../../src/routers/navigator/Route';

/** A fresh root navigator drawn with a blank page `below` at its bottom. */
export function drawNavigator(below: string): void {
  Navigator.root = new Navigator({ animate: false });
  render(<NavigatorHost initialRoute={() => new Route({ name: below, builder: () => <div /> })} handleBackButton={false} />);
}

/** `drawNavigator(below)` and the page `name` pushed over it; gives the page's route. */
export function openOver(below: string, name: string, page: () => JSX.Element): Route {
  drawNavigator(below);
  // Made after the bottom page: the navigator draws routes in the order they were made.
  const route = new Route({ name, builder: page });
  act(() => void Navigator.root.push(route));
  return route;
}

/**
 * `openOver` for a page whose model reads the stored user as the page opens: resolves once that
 * read is drawn, with the page's route and model.
 */
export async function openReadingUser<M>(model: { prototype: M }, below: string, name: string, page: () => JSX.Element): Promise<{ route: Route; model: M }> {
  const reads = vi.spyOn(model.prototype as { getUserInfo(...args: never[]): Promise<void> }, 'getUserInfo');
  const route = openOver(below, name, page);
  await waitFor(() => expect(reads).toHaveBeenCalled());
  await act(async () => reads.mock.results[0].value);
  const opened = reads.mock.contexts[0] as M;
  reads.mockRestore();
  return { route, model: opened };
}
