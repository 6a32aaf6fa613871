import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const h = vi.hoisted(() => ({
  platform: 'android',
  deviceId: 'dev-id-1',
  info: { manufacturer: 'Xiaomi', model: 'M2012K11AC', osVersion: '11' } as Record<string, string>,
  appVersion: '2.3.4',
  stores: [] as Array<Map<string, string>>,
  fail: false,
}));

vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => h.platform, isNativePlatform: () => h.platform !== 'web' },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getId: vi.fn(async () => ({ identifier: h.deviceId })),
    getInfo: vi.fn(async () => {
      if (h.fail) throw new Error('device unavailable');
      return { ...h.info };
    }),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn(async () => ({ version: h.appVersion })) } }));
// An in-memory secure store shared by every instance, like the platform's.
vi.mock('./SecureStorage', () => {
  const data = new Map<string, string>();
  h.stores.push(data);
  return {
    SecureStorage: class {
      read = vi.fn(async (k: string) => data.get(k) ?? null);
      write = vi.fn(async (k: string, v: string) => void data.set(k, v));
      delete = vi.fn(async (k: string) => void data.delete(k));
    },
  };
});

import { AppInfo } from './AppInfoUtils';
import { Application } from '../QivApplication';
import { AppConfig } from '../config/AppConfig';
import { Device } from '@capacitor/device';
import pkg from '../../package.json';

const store = () => h.stores[0];
const facts = () => {
  const { uuid, version, brand, series, systemVersion, ip } = Application;
  return { uuid, version, brand, series, systemVersion, ip };
};

let server: http.Server;
let reply: { status: number; body: string } = { status: 200, body: '203.0.113.7' };
let seenHeaders: http.IncomingHttpHeaders[] = [];
let base = '';
const originalEcho = AppConfig.ipEchoUrl;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seenHeaders.push(req.headers);
    res.writeHead(reply.status, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
    res.end(reply.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
  AppConfig.ipEchoUrl = originalEcho;
});

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  h.platform = 'android';
  h.fail = false;
  h.deviceId = 'dev-id-1';
  store().clear();
  Application.storage = undefined;
  seenHeaders = [];
  reply = { status: 200, body: '203.0.113.7' };
  AppConfig.ipEchoUrl = `${base}/ip`;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(Device.getId).mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('AppInfo.getUniqueId', () => {
  it.each([
    ['ios', 'iOSDeviceId', 'ios唯一设备码：'],
    ['android', 'androidDeviceId', 'android唯一设备码：'],
    ['web', 'androidDeviceId', 'android唯一设备码：'],
  ])('on %s creates the store, keeps the id under %s and reuses it', async (p, key, line) => {
    h.platform = p;
    await expect(AppInfo.getUniqueId()).resolves.toBe('dev-id-1');
    expect(Application.storage).toBeDefined();
    expect(store().get(key)).toBe('dev-id-1');
    expect(log).toHaveBeenCalledWith(`${line}dev-id-1`);
    // A later platform answer does not change the kept identifier.
    h.deviceId = 'dev-id-2';
    await expect(AppInfo.getUniqueId()).resolves.toBe('dev-id-1');
    expect(Device.getId).toHaveBeenCalledTimes(1);
  });

  it('replaces an empty stored identifier', async () => {
    store().set('androidDeviceId', '');
    await expect(AppInfo.getUniqueId()).resolves.toBe('dev-id-1');
    expect(store().get('androidDeviceId')).toBe('dev-id-1');
  });

  it('keeps an existing store object', async () => {
    const existing = { read: vi.fn(async () => 'kept'), write: vi.fn(), delete: vi.fn() };
    Application.storage = existing;
    await expect(AppInfo.getUniqueId()).resolves.toBe('kept');
    expect(Application.storage).toBe(existing);
    expect(existing.read).toHaveBeenCalledWith('androidDeviceId');
  });
});

describe('AppInfo device facts by platform', () => {
  it.each([
    ['android', { manufacturer: 'Xiaomi', model: 'M2012K11AC', osVersion: '11' }, '2.3.4', 'Xiaomi', 'M2012K11AC', '11'],
    ['ios', { manufacturer: 'Apple', model: 'iPhone13,3', osVersion: '14.4' }, '2.3.4', 'Apple', 'iPhone 12 Pro', 'iOS 14.4'],
    ['web', { manufacturer: 'Google Inc.', model: 'X11', osVersion: '6.1' }, pkg.version, null, null, null],
  ])('%s: version, brand, series and system version', async (p, info, version, brand, series, system) => {
    h.platform = p;
    h.info = info;
    await expect(AppInfo.getAppVersion()).resolves.toBe(version);
    await expect(AppInfo.getBrand()).resolves.toBe(brand);
    await expect(AppInfo.getSeries()).resolves.toBe(series);
    await expect(AppInfo.getSystemVersion()).resolves.toBe(system);
  });

  it.each([
    ['iPhone3,2', 'iPhone 4'],
    ['iPhone8,4', 'iPhone SE'],
    ['iPhone10,6', 'iPhone X'],
    ['iPhone11,6', 'iPhone XS Max'],
    ['iPhone12,8', 'iPhone SE2'],
    ['iPhone13,1', 'iPhone 12 mini'],
    ['iPhone13,4', 'iPhone 12 Pro Max'],
    ['iPhone14,2', 'iPhone14,2'], // newer than the table
    ['arm64', 'arm64'], // the simulator
    ['toString', 'toString'],
  ])('iPhone %s is named %s', (machine, name) => {
    expect(AppInfo.iPhoneName(machine)).toBe(name);
  });
});

describe('AppInfo.getIPAddress', () => {
  it.each([
    [200, '203.0.113.7', '203.0.113.7'],
    [203, '203.0.113.7', null], // handed over, but not 200
    [500, 'oops', ''], // a status the client raises on
    [404, 'missing', ''],
  ])('status %i with body %j gives %j', async (status, body, expected) => {
    reply = { status, body };
    await expect(AppInfo.getIPAddress()).resolves.toBe(expected);
  });

  it('sends no token headers', async () => {
    await AppInfo.getIPAddress();
    expect(seenHeaders).toHaveLength(1);
    expect(Object.keys(seenHeaders[0]).filter((k) => /token/i.test(k))).toEqual([]);
  });

  it('a connection failure gives empty text and an error line', async () => {
    const dead = http.createServer();
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    await new Promise((r) => dead.close(r));
    AppConfig.ipEchoUrl = `http://127.0.0.1:${port}/ip`;
    await expect(AppInfo.getIPAddress()).resolves.toBe('');
    expect(log.mock.calls.some(([l]) => String(l).startsWith('=getIPAddress==e=='))).toBe(true);
  });
});

describe('AppInfo.refreshApplication', () => {
  beforeEach(() => {
    Object.assign(Application, {
      uuid: 'old-uuid',
      version: 'old-version',
      brand: 'old-brand',
      series: 'old-series',
      systemVersion: 'old-system',
      ip: '198.51.100.1',
    });
    AppInfo._loadPushUtils = async () => undefined;
  });

  it('stores every answer', async () => {
    h.platform = 'android';
    h.info = { manufacturer: 'Xiaomi', model: 'M2012K11AC', osVersion: '11' };
    await AppInfo.refreshApplication();
    expect(facts()).toMatchObject({
      uuid: 'dev-id-1',
      version: '2.3.4',
      brand: 'Xiaomi',
      series: 'M2012K11AC',
      systemVersion: '11',
      ip: '203.0.113.7',
    });
  });

  it('null answers keep the previous values, except the address, which becomes absent', async () => {
    h.platform = 'web';
    reply = { status: 203, body: 'x' };
    await AppInfo.refreshApplication();
    expect(facts()).toMatchObject({ brand: 'old-brand', series: 'old-series', systemVersion: 'old-system' });
    expect(Application.ip).toBeUndefined();
  });

  it('a failing query keeps its field; an address error stores empty text', async () => {
    h.fail = true;
    reply = { status: 500, body: '' };
    await expect(AppInfo.refreshApplication()).resolves.toBeUndefined();
    expect(facts()).toMatchObject({ brand: 'old-brand', series: 'old-series', systemVersion: 'old-system' });
    expect(Application.ip).toBe('');
  });

  it('asks the push utility for the registration id', async () => {
    const getRegistrationID = vi.fn();
    AppInfo._loadPushUtils = async () => ({ JPushUtils: { getRegistrationID } });
    await AppInfo.refreshApplication();
    expect(getRegistrationID).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('==registerId===null==');
  });
});
