/**
 * Keeps the screen on while the chart screen is in the page and the setting allows it: both
 * hands hold the needle, none is free to wake the phone.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { settings } from '../../core';
import { ScreenWakeLock } from '../../platform/wake_lock';

export class ScreenAwakeController implements ReactiveController {
  constructor(
    host: ReactiveControllerHost,
    private readonly lock: ScreenWakeLock = new ScreenWakeLock(),
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    if (settings().keepScreenOn) this.lock.hold();
  }

  hostDisconnected(): void {
    this.lock.release();
  }
}
