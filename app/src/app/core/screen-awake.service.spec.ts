/*
 * Checks that the wake lock follows the number of holders: it is taken with the first and let go
 * with the last.
 */
import { TestBed } from '@angular/core/testing';

import { FakeScreenWakeLock } from './platform/screen-wake-lock.fake';
import { providePlatformFakes } from './platform/testing';
import { ScreenAwakeService } from './screen-awake.service';

describe('ScreenAwakeService', () => {
  it('keeps the screen on until the last holder lets go, and a second release changes nothing', () => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    const service = TestBed.inject(ScreenAwakeService);
    const wakeLock = TestBed.inject(FakeScreenWakeLock);

    const list = service.hold();
    const fullScreen = service.hold();
    expect(wakeLock.awake).toBe(true);
    list();
    // Without the guard in the release function, this repeat would bring the count to zero while
    // the full-screen holder still needs the screen.
    list();
    expect(wakeLock.awake).toBe(true);
    fullScreen();
    expect(wakeLock.awake).toBe(false);
    // A new hold after the count fell to zero must take the lock again.
    service.hold();
    expect(wakeLock.awake).toBe(true);
  });
});
