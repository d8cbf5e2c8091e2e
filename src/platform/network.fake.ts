/*
 * Stands in for the device's network status in tests: callbacks wait in two sets until lose or
 * restore runs them synchronously, in the order they were added.
 */
import { NetworkStatus } from './network';
import { Unsubscribe } from './app-platform';

export class FakeNetworkStatus extends NetworkStatus {
  private readonly losses = new Set<() => void>();
  private readonly returns = new Set<() => void>();

  onLoss(fn: () => void): Unsubscribe {
    this.losses.add(fn);
    return () => this.losses.delete(fn);
  }

  onReturn(fn: () => void): Unsubscribe {
    this.returns.add(fn);
    return () => this.returns.delete(fn);
  }

  lose(): void {
    // Runs over a copy, so a callback that subscribes or unsubscribes meanwhile does not change
    // who is called this time.
    for (const fn of [...this.losses]) fn();
  }

  restore(): void {
    for (const fn of [...this.returns]) fn();
  }
}
