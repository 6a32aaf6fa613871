/*
 * Opens the message detail page by its route name over an empty bottom page, then checks its
 * texts, that it sends no request, and that the back button returns to the bottom page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../../net/HttpUtil';
import { HttpUtils } from '../../../net/HttpUtils';
import { Get } from '../../../routers/Get';
import { Navigator } from '../../../routers/navigator/Navigator';
import { NavigatorHost } from '../../../routers/navigator/NavigatorHost';
import { Route } from '../../../routers/navigator/Route';
import { Routers } from '../../../routers/Routers';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Navigator.root = new Navigator({ animate: false });
});

afterEach(() => vi.restoreAllMocks());

describe('MessageDetailPage', () => {
  it('shows "详情" over "消息详情", asks for nothing, and its back button closes it', async () => {
    // Spying on the prototypes counts calls from whichever instance makes them; it has to happen
    // before the page opens, or an early request would be missed.
    const posts = [vi.spyOn(HttpUtils.prototype, 'posHttp'), vi.spyOn(HttpUtil.prototype, 'post')];
    render(<NavigatorHost initialRoute={() => new Route({ name: Routers.main, builder: () => <div /> })} handleBackButton={false} />);
    act(() => void Get.toNamed(Routers.message_detail, { arguments: { ignored: true } }));
    await screen.findByTestId('message-detail-page');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('详情');
    // The title bar lies inside the page element, so its 详情 and the body's 消息详情 read as one joined
    // text.
    expect(screen.getByTestId('message-detail-page')).toHaveTextContent('详情消息详情');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual([Routers.main]));
    for (const post of posts) expect(post).not.toHaveBeenCalled();
  });
});
