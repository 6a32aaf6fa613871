import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { makeObservable, observable } from 'mobx';
import { BaseGetView } from './BaseGetView';
import { BaseGetVm } from './BaseGetVm';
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
