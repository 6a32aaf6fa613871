/*
 * Renders the search page on a real navigator and checks the text that reaches the screen. The
 * controller is real except for its start-up step and its request, which returns a fixed reply, so
 * the paging between request and list runs as usual. Each test mounts the page, waits for it to
 * appear, then drives the controller or the form.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../../base/get/GetInstance';
import type { PageReply } from '../../../../common_widget/ListPaging';
import { TextEditingController } from '../../../../common_widget/TextEditingController';
import { Get } from '../../../../routers/Get';
import { Navigator } from '../../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../../routers/navigator/NavigatorHost';
import { Route } from '../../../../routers/navigator/Route';
import { Routers } from '../../../../routers/Routers';
import type { NetPoint } from '../m/NetPointModel';
import { NetPointSearchPageVm } from '../vm/NetPointSearchPageVm';
import { NetPointSearchPage } from './NetPointSearchPage';

/** The controller without its location steps; the test hands out the replies. */
class QuietVm extends NetPointSearchPageVm {
  /**
   * Does nothing, so the city and the first load come from the test's own calls, such as setCity
   * and initPage.
   */
  override onInit(): void {}
}

function mount(reply: PageReply<NetPoint>) {
  const vm = new QuietVm();
  const request = vi.spyOn(vm, 'requestData').mockResolvedValue(reply);
  // The page looks its controller up by the base class, so the quiet one is registered under that
  // class, before the route that needs it is pushed.
  Get.lazyPut(NetPointSearchPageVm, () => vm);
  Navigator.root = new Navigator({ animate: false });
  const below = new Route({ name: Routers.main, builder: () => <div /> });
  render(<NavigatorHost initialRoute={() => below} handleBackButton={false} />);
  act(() => {
    Navigator.root.push(new Route({ name: Routers.home_netpoint_search_page, builder: () => <NetPointSearchPage textController={new TextEditingController()} /> }));
  });
  return { vm, request };
}

afterEach(() => {
  // Drops the registered controller, so the next mount starts with its own.
  GetInstance.reset();
  vi.restoreAllMocks();
});

describe('NetPointSearchPage', () => {
  it('shows each point: its name, then its address, hours and phone on three lines', async () => {
    const { vm } = mount({
      rows: [
        { dotName: '中央市场营业厅', address: '金边市堆谷片区94号街117号', officeHours: '每天 08:00-20:00', mobile: '023 813892' },
        { dotName: '机场服务网点', officeHours: 8, mobile: null },
      ],
      total: 2,
    });
    await screen.findByTestId('netpoint-search-page', {}, { timeout: 5000 });
    act(() => vm.setCity('金边'));
    await act(() => vm.initPage());
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('网点');
    expect(screen.getByTestId('netpoint-city')).toHaveTextContent('金边');
    const items = screen.getAllByTestId('netpoint-item');
    expect(items.map((i) => within(i).getByTestId('netpoint-name').textContent)).toEqual(['中央市场营业厅', '机场服务网点']);
    // The second point has no address, a number for its hours and null for its phone: missing and
    // null both leave the label bare, while 8 becomes "8".
    expect(items.map((i) => within(i).getByTestId('netpoint-lines').textContent)).toEqual([
      '地址：金边市堆谷片区94号街117号\n营业时间：每天 08:00-20:00\n电话：023 813892',
      '地址：\n营业时间：8\n电话：',
    ]);
  });

  it('submits the search box text as typed; with no points the area under it stays blank', async () => {
    const { vm } = mount({ rows: [], total: 0 });
    // The spy still calls through, so the submit runs the real search and the empty reply brings
    // the list to "noMore".
    const search = vi.spyOn(vm, 'changeDotName');
    const input = await screen.findByPlaceholderText('请输入网点名称', {}, { timeout: 5000 });
    fireEvent.change(input, { target: { value: ' 营业厅' } });
    await act(async () => {
      fireEvent.submit(screen.getByTestId('netpoint-search-box'));
    });
    expect(search.mock.calls).toEqual([[' 营业厅']]);
    expect(screen.getByTestId('netpoint-list')).toHaveAttribute('data-footer', 'noMore');
    expect(screen.queryByTestId('netpoint-item')).toBeNull();
    expect(screen.queryByTestId('blank-view')).toBeNull();
  });
});
