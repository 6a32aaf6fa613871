/*
 * Checks the path, body and options that the three shop requests hand to the shared HTTP client.
 * `capture` replaces the client's `post` with a spy, a test calls one request method, and the
 * recorded arguments are then compared. Replies play no part here; reading them is the record
 * classes' work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/AppConfig';
import { HttpUtil } from '../../../net/HttpUtil';
import { Application } from '../../../QivApplication';
import { productListModel } from './productListBean';
import { SHOP_PATHS, ShopRequestUtils } from './ShopRequestUtils';

// The spy sits on the shared `defaultHttp` object, so it must be taken off again or its recorded
// calls would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Answers with null, which the request methods allow as a result, so nothing reaches the network
 * and no record has to be built.
 */
function capture() {
  return vi.spyOn(HttpUtil.defaultHttp, 'post').mockResolvedValue(null as never);
}

describe('shop requests', () => {
  it('sends the goods page number as a number and the size as the text "100"', async () => {
    const post = capture();
    await ShopRequestUtils.queryGoods('MC100002', 1);
    const [path, body, options] = post.mock.calls[0];
    expect(path).toBe(SHOP_PATHS.goods);
    // Comparing the serialized text checks key order and JSON types at once: 1 must stay a number
    // and "100" a text.
    expect(JSON.stringify(body)).toBe('{"pageParam":{"pageNum":1,"pageSize":"100"},"regMerCstNo":"MC100002"}');
    // Accepts both false and an option that was left out.
    expect(options?.isShowLoading).not.toBe(true);
  });

  it('sends the nearby query with texts for the page, numbers for the position, in this order', async () => {
    const post = capture();
    await ShopRequestUtils.queryNearby({ pageNum: '1', pageSize: '100', longitude: 104.9282, latitude: 11.5564, userId: '10001' });
    const [path, body, options] = post.mock.calls[0];
    expect(path).toBe(SHOP_PATHS.nearby);
    expect(JSON.stringify(body)).toBe(
      '{"pageParam":{"pageNum":"1","pageSize":"100"},"longitude":104.9282,"latitude":11.5564,"radius":"100","userMoveFlag":true,"userId":"10001"}',
    );
    expect(options?.isShowLoading).not.toBe(true);
  });

  it('orders one piece with the device facts and the loading dialog', async () => {
    const post = capture();
    // The address is read from Application when the order is sent, so it has to be set before the
    // call.
    Application.ip = '203.0.113.7';
    const item = productListModel.fromJson({ wareNo: 'W1', wareName: '椰香拿铁', wareDesc: '中杯' });
    await ShopRequestUtils.createOrder(item);
    const [path, body, options] = post.mock.calls[0];
    expect(path).toBe(SHOP_PATHS.createOrder);
    expect(body).toEqual({
      wareInfo: { wareNo: 'W1', wareNum: '1', wareDesc: '中杯' },
      orderDesc: '椰香拿铁',
      wareOrderSource: '01',
      clientIp: '203.0.113.7',
      clientMac: AppConfig.clientMac,
    });
    // `toEqual` above does not look at key order, so it is checked separately.
    expect(Object.keys(body as object)).toEqual(['wareInfo', 'orderDesc', 'wareOrderSource', 'clientIp', 'clientMac']);
    expect(AppConfig.clientMac).toMatch(/^([0-9A-F]{2}-){5}[0-9A-F]{2}$/);
    expect(options?.isShowLoading).toBe(true);
  });
});
