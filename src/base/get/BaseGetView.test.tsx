/*
 * Checks two awkward moments in a page's first draw: its route is already closed, or its
 * controller's code has not arrived. Both tests supply the route through context by hand, because
 * the page takes its route from there when it decides whether to draw and when it looks up its
 * controller. The second also runs a real binding, so the load, the registration and the suspended
 * page work together.
 */
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { makeObservable, observable } from 'mobx';
import { BaseGetView } from './BaseGetView';
import { BaseGetVm } from './BaseGetVm';
import { GetInstance } from './GetInstance';
import { lazyController } from './LazyController';
import { Navigator } from '../../routers/navigator/Navigator';
import { Route } from '../../routers/navigator/Route';
import { RouteContext } from '../../routers/navigator/RouteContext';

class LateVm extends BaseGetVm {
  text = 'shown';
  constructor() {
    super();
    makeObservable(this, { text: observable });
  }
}

const LatePage = BaseGetView(LateVm, ({ controller }) => <p>{controller.text}</p>);

describe('BaseGetView', () => {
  it('draws nothing, and looks nothing up, when its route was closed before the page first drew', () => {
    const navigator = new Navigator();
    const bottom = new Route({ name: '/', builder: () => null });
    const late = new Route({ name: 'late', builder: () => null });
    navigator.push(bottom);
    navigator.push(late);
    navigator.pop();
    // This flag is what makes the outer component return null before the inner one looks up a
    // controller.
    expect(late.isRemoved).toBe(true);
    // Nothing registered LateVm: a lookup would throw.
    const { container } = render(
      <RouteContext.Provider value={{ route: late, navigator }}>
        <LatePage />
      </RouteContext.Provider>,
    );
    expect(container.textContent).toBe('');
  });
});

describe('BaseGetView with a controller still loading', () => {
  class SlowVm extends BaseGetVm {
    text = 'arrived';
  }
  const SlowPage = BaseGetView(SlowVm, ({ controller }) => <p>{controller.text}</p>);

  it('waits for the binding to load the controller, then draws with it', async () => {
    // Assigned when the loader runs, which lazyPut triggers synchronously, so it is set before the
    // test calls it.
    let arrive!: () => void;
    const entry = lazyController(() => new Promise<typeof SlowVm>((resolve) => (arrive = () => resolve(SlowVm))));
    const navigator = new Navigator();
    const route = new Route({ name: 'slow', builder: () => null });
    navigator.push(route);
    // Running inside the binding makes this route the owner; the class is unknown yet, so only a
    // pending load is recorded.
    GetInstance.runBinding({ dependencies: () => GetInstance.lazyPut(entry) }, route);
    render(
      <RouteContext.Provider value={{ route, navigator }}>
        <Suspense fallback={<p>waiting</p>}>
          <SlowPage />
        </Suspense>
      </RouteContext.Provider>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => arrive());
    // Registration and React's retry follow in later promise steps, so the text has to be awaited.
    expect(await screen.findByText('arrived')).toBeTruthy();
    expect(GetInstance.isCreated(SlowVm)).toBe(true);
    // The registry is static and would otherwise carry SlowVm into later tests.
    GetInstance.reset();
  });
});
