/*
 * Drives NetworkUtilService against a fake platform monitor and checks which statuses it
 * publishes, how many platform listeners it holds and when it counts as offline. The subscriber is
 * attached in the setup, before any listener is started, so `seen` also holds the status from
 * before the first report. A test either sets `monitor.status`, which the service reads when it
 * refreshes, or calls `monitor.change` to push a status through the registered listener.
 */
import { TestBed } from '@angular/core/testing';

import { PlatformName } from '../platform/device-info';
import { NetworkStatus } from '../platform/network-monitor';
import { FakeDeviceInfo, FakeNetworkMonitor, providePlatformFakes } from '../platform/testing';
import { NetworkUtilService } from './network-util.service';

describe('NetworkUtilService', () => {
  let service: NetworkUtilService;
  let monitor: FakeNetworkMonitor;
  let seen: NetworkStatus[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    service = TestBed.inject(NetworkUtilService);
    monitor = TestBed.inject(FakeNetworkMonitor);
    seen = [];
    service.networkStatus.subscribe((status) => seen.push(status));
  });

  it('counts as online until the platform reports, then follows every change', async () => {
    expect(seen).toEqual([{ connected: true, connectionType: 'none' }]);
    monitor.status = { connected: false, connectionType: 'none' };
    await service.initNetworkListener();
    monitor.change({ connected: true, connectionType: 'cellular' });
    // The first true is the initial value delivered on subscribing, false is the status read at
    // the end of initNetworkListener, and the last true is the pushed change.
    expect(seen.map((s) => s.connected)).toEqual([true, false, true]);
    expect(service.isInternetNetworkAvailable()).toBe(true);
    expect(service.status()).toEqual({ connected: true, connectionType: 'cellular' });
  });

  it('initNetworkListener replaces the listener; verifyNetworkListener adds one only when none is held', async () => {
    await service.initNetworkListener();
    await service.initNetworkListener();
    expect(monitor.listeners.size).toBe(1);
    // The first call held no handle to remove; the second removed that one before adding its own.
    expect(monitor.removals).toBe(1);
    await service.verifyNetworkListener();
    expect(monitor.listeners.size).toBe(1);
    expect(monitor.removals).toBe(1);
  });

  it.each<[PlatformName, boolean, boolean]>([
    ['android', false, true],
    ['ios', false, true],
    ['android', true, false],
    ['web', true, false],
    // An installed web app shows its stored passes too once the browser reports no network.
    ['web', false, true],
  ])('on %s with connected %s counts as offline: %s', async (platform, connected, offline) => {
    TestBed.inject(FakeDeviceInfo).platformName = platform;
    monitor.status = { connected, connectionType: connected ? 'wifi' : 'none' };
    // Without this call the initial online status would stand and the offline rows would fail.
    await service.verifyNetworkListener();
    expect(service.isOffline()).toBe(offline);
  });
});
