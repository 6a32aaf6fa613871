// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get/GetInstance';
import { AppConfig } from '../../../config/AppConfig';
import { startTestBackEnd, type TestBackEnd } from '../../../../test/support/simulator';
import { Get } from '../../../routers/Get';
import { Routers } from '../../../routers/Routers';
import { connectToBackEnd, disconnectFromBackEnd, signInAs, until } from '../../../../test/support/backend';
import { LocationError, LocationUtils, type GeolocationPlatform } from '../../../utils/LocationUtils';
import { SharedPreferencesUtils } from '../../../utils/SharedPreferencesUtils';
import { UserInfoUtils } from '../../../utils/UserInfoUtils';
import { SaveParamConfig } from '../../../config/SaveParamConfig';
import { SHOP_PATHS, ShopRequestUtils } from '../M/ShopRequestUtils';
import { PaysucVM } from './PaysucVM';

// Vitest hoists vi.mock above the imports, so the factory loads its stub with a dynamic import
// instead of using a top-level binding that would not be ready yet.
vi.mock('antd-mobile', async () => (await import('../../../../test/support/antdMobileStub')).antdMobileStub());

/**
 * The account signed in before each test; the first test expects its requests to carry userId
 * '10043'.
 */
const ORDERER = '13700137710';
/**
 * Names this file's device both when connecting and in the control calls, so the request read back
 * and the forced failure are tied to the same device.
 */
const DEVICE = 'paysuc-0001';
/**
 * Captured while the module loads, before any test swaps the platform, so that afterEach has the
 * real one to restore.
 */
const platform = LocationUtils.platform;

let back: TestBackEnd;
/**
 * Replaced before each test by the list connectToBackEnd returns. Comparing it with an empty array
 * checks that the user was shown no message.
 */
let toasts: string[];

/** The phone's position: where it is, or the failure of locating. */
function located(position: { latitude: number; longitude: number } | number): void {
  // A coordinate pair makes locating succeed; a number makes getCurrentPosition reject.
  // Permissions read as granted either way, so a failure arises at the position request itself.
  LocationUtils.platform = {
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: async () => {
      if (typeof position === 'number') throw Object.assign(new Error('refused'), { code: 1 });
      return { timestamp: 0, coords: { ...position, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } };
    },
  } as GeolocationPlatform;
}

/**
 * Opens the page the way the app does, through its route, and returns the controller belonging to
 * it. The navigation promise is deliberately not awaited, and the new route is read from the top
 * of the stack at once. Loading has to finish before find, which looks the controller up by that
 * route.
 */
async function openPage(args: unknown = { money: '12.5', orderNo: 'SO1' }): Promise<PaysucVM> {
  void Get.toNamed(Routers.order_paysuc, { arguments: args });
  const route = Get.navigator.top!;
  await GetInstance.whenLoaded();
  return GetInstance.find(PaysucVM, route);
}

/**
 * Reads back the body of the latest nearby-merchants request as the back end received it, so the
 * tests check what was really sent and not just the arguments of a call.
 */
const queried = async () => (await back.control<{ json: Record<string, unknown> }>('last-request', { path: SHOP_PATHS.nearby, singleCode: DEVICE })).json;

// One back end serves the whole file; the per-test state is set up and cleared separately below.
beforeAll(async () => {
  back = await startTestBackEnd();
});
afterAll(async () => {
  // The optional call covers a start that failed, where back was never assigned.
  await back?.close();
});
beforeEach(async () => {
  toasts = connectToBackEnd(back, { device: DEVICE, routes: ['/', '/main', '/product_detail'] });
  // Drops controllers left by an earlier test, so each page starts with a fresh one.
  GetInstance.reset();
  await signInAs(back, ORDERER);
});
afterEach(() => {
  LocationUtils.platform = platform;
  GetInstance.reset();
  disconnectFromBackEnd();
});

describe('PaysucVM', () => {
  it('takes the amount and order number, then asks once for ten merchants near the phone', async () => {
    located({ latitude: 11.5564, longitude: 104.9282 });
    // Spied on before the page opens, otherwise the first query would go uncounted. The spy calls
    // through, so the request still reaches the back end.
    const query = vi.spyOn(ShopRequestUtils, 'queryNearby');
    const vm = await openPage();
    await until(() => expect(vm.merchantList.length).toBeGreaterThan(0));
    expect([vm.money, vm.orderNo, vm.latitude, vm.longitude]).toEqual(['12.5', 'SO1', 11.5564, 104.9282]);
    const body = await queried();
    // Object.keys keeps the order of the JSON text, which makes this a check on the order the
    // fields were sent in. Below, page numbers and radius are strings while the coordinates are
    // numbers.
    expect(Object.keys(body).slice(0, 6)).toEqual(['pageParam', 'longitude', 'latitude', 'radius', 'userMoveFlag', 'userId']);
    expect(body).toMatchObject({ pageParam: { pageNum: '1', pageSize: '10' }, longitude: 104.9282, latitude: 11.5564, radius: '100', userMoveFlag: true, userId: '10043' });
    expect(vm.merchantList.length).toBeLessThanOrEqual(10);
    expect(query).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  // A position that cannot be had must not block the page: the query still goes out, once, with
  // the configured default coordinates, and no message appears.
  it.each([
    ['the permission refused', LocationError.denied],
    ['the service off', LocationError.serviceDisabled],
  ])('with %s the query carries the default position and still runs once', async (_n, code) => {
    located(code);
    const query = vi.spyOn(ShopRequestUtils, 'queryNearby');
    const vm = await openPage();
    await until(() => expect(query).toHaveBeenCalledTimes(1));
    await until(() => expect(vm.merchantList.length).toBeGreaterThan(0));
    expect(await queried()).toMatchObject({ latitude: AppConfig.defaultLatitude, longitude: AppConfig.defaultLongitude });
    expect(toasts).toEqual([]);
  });

  it('with no user stored, "userId" goes as null', async () => {
    located(LocationError.denied);
    // Removed after sign-in, so the session exists but no stored user does.
    await SharedPreferencesUtils.removeData(SaveParamConfig.userInfo);
    expect((await UserInfoUtils.getUserInfo()).accLoginId).toBeUndefined();
    await openPage();
    // JSON.stringify drops undefined fields, so finding the property with null proves it was set
    // explicitly. The check is retried because the request may not have arrived yet.
    await until(async () => expect(await queried()).toHaveProperty('userId', null));
  });

  it('a failed query shows nothing and leaves the list empty', async () => {
    located(LocationError.denied);
    // The failure is arranged before the page opens, since the query runs on its own while the
    // page loads.
    await back.control('force', { path: SHOP_PATHS.nearby, kind: 'http500', singleCode: DEVICE });
    const query = vi.spyOn(ShopRequestUtils, 'queryNearby');
    const vm = await openPage();
    await until(() => expect(query).toHaveBeenCalledTimes(1));
    // The page's own handling of the failure runs before this one.
    await query.mock.results[0].value.catch(() => undefined);
    expect([vm.merchantList, toasts]).toEqual([[], []]);
  });

  it('返回首页 closes every route above the tab page; 查看订单 opens the order; 到店消费 the merchant', async () => {
    located(LocationError.denied);
    const vm = await openPage({ money: '15.0', orderNo: 'SO7' });
    // Waits until the controller has taken over the route's arguments; toOrder passes that order
    // number on.
    await until(() => expect(vm.orderNo).toBe('SO7'));
    vm.toOrder();
    expect([Get.navigator.top?.name, Get.navigator.top?.arguments]).toEqual([Routers.order_detail, 'SO7']);
    // Closes the order page again, so that the payment page is on top for the next step.
    Get.back();
    const entry = { merInfo: { regMerName: 'M' } };
    vm.toMerchant(entry);
    expect([Get.navigator.top?.name, Get.navigator.top?.arguments]).toEqual([Routers.product_detail, entry]);
    Get.back();
    vm.toHome();
    // The payment page is gone and only the root and the tab page remain. The controller being
    // closed shows that it ended together with its route.
    expect(Get.navigator.routes.map((r) => r.name)).toEqual(['/', Routers.main]);
    expect(vm.isClosed).toBe(true);
  });
});
