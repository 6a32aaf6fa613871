/*
 * Renders the version page in a navigator of its own while a spy stands in for the model's version
 * request. `mount` installs the answer, renders, waits for the one request and its redraw, then
 * hands back the model that asked, so a case can compare the page with the bean that model holds.
 * `beforeEach` has to create the spy and empty `models` first, because `mount` relies on both.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../QivApplication';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';
import { MainPageVm } from '../../main/MainPageVm';
import { VersionUpdateBean } from '../m/VersionUpdateBean';
import { VersionUpdateViewModel } from '../vm/VersionUpdateViewModel';
import { MineVersionPage } from './MineVersionPage';

let request: ReturnType<typeof vi.spyOn>;
let models: VersionUpdateViewModel[];

/** Mounts the page; `answer` is what its request receives (none: no answer yet). */
async function mount(answer?: Partial<Record<string, string>>): Promise<VersionUpdateViewModel> {
  // A `function` and not an arrow, so that `this` is the model the page built for itself; a test
  // has no other way to reach it.
  request.mockImplementation(async function (this: VersionUpdateViewModel) {
    models.push(this);
    if (answer) {
      this.versionBean = new VersionUpdateBean(answer);
      this.notifyListeners();
    }
  });
  // A new static root gives the case its own route stack, and without animation a route change is
  // complete at once.
  Navigator.root = new Navigator({ animate: false });
  render(<NavigatorHost initialRoute={() => new Route({ name: Routers.mine_version, builder: () => <MineVersionPage /> })} handleBackButton={false} />);
  // Asked once, after the first frame.
  await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
  // The answer's redraw is in before anything is looked at.
  await act(async () => request.mock.results[0].value);
  return models[0];
}

const button = () => screen.getByTestId('mine-version-button');

beforeEach(() => {
  Application.version = '1.0.0';
  models = [];
  // The spy sits on the prototype because the page creates its model during its first render, when
  // a test can no longer step in.
  request = vi.spyOn(VersionUpdateViewModel.prototype, 'requestAppVersionUpdate');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MineVersionPage', () => {
  // The second row carries a version and notes on purpose: with an empty `updateType` they must
  // still not count as an offer.
  it.each([
    ['no answer', undefined],
    ['updateType ""', { updateType: '', version: '9.9.9', versionDetail: 'notes' }],
  ])('%s: the running version, an empty update block and the pale button that does nothing', async (_case, answer) => {
    const start = vi.spyOn(MainPageVm, 'startUpdate').mockResolvedValue(undefined);
    await mount(answer);
    expect(screen.getByTestId('mine-version-current')).toHaveTextContent('Current version: 1.0.0');
    expect(screen.getByTestId('mine-version-update')).toBeEmptyDOMElement();
    expect(button()).toHaveAttribute('data-offered', 'false');
    expect(button()).toHaveTextContent('You have the latest version');
    // The test id is on the wrapping div, so the real button is looked up inside it.
    fireEvent.click(button().querySelector('button')!);
    expect(start).not.toHaveBeenCalled();
  });

  it.each(['1', '2'])('updateType "%s": the latest version, its notes cut at four lines, and the update button', async (updateType) => {
    const start = vi.spyOn(MainPageVm, 'startUpdate').mockResolvedValue(undefined);
    const model = await mount({ updateType, version: '1.2.0', versionDetail: '1. 新功能\n2. 修复\n3. 优化\n4. 更多\n5. 还有' });
    expect(screen.getByTestId('mine-version-latest')).toHaveTextContent('1.2.0');
    const detail = screen.getByTestId('mine-version-detail');
    // Compared through `textContent`, which keeps the line feeds. All five lines are in the DOM:
    // the cut at four is CSS alone, so the style is checked next.
    expect(detail.textContent).toBe('1. 新功能\n2. 修复\n3. 优化\n4. 更多\n5. 还有');
    expect(detail).toHaveStyle({ WebkitLineClamp: '4', overflow: 'hidden', textOverflow: 'ellipsis' });
    expect(button()).toHaveAttribute('data-offered', 'true');
    expect(button()).toHaveTextContent('Update now');
    fireEvent.click(button().querySelector('button')!);
    expect(start).toHaveBeenCalledWith(model.versionBean);
  });

  it('a store listing that cannot be opened leaves the page as it was', async () => {
    vi.spyOn(MainPageVm, 'startUpdate').mockRejectedValue(new Error('Could not launch https://store.example/app'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await mount({ updateType: '1', version: '1.2.0' });
    // The async `act` lets the rejected promise reach the page's catch before the log is
    // inspected.
    await act(async () => fireEvent.click(button().querySelector('button')!));
    expect(log).toHaveBeenCalledWith('Could not launch https://store.example/app');
    expect(button()).toHaveTextContent('Update now');
  });
});
