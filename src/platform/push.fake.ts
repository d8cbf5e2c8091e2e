/*
 * Stands in for the push service in tests. Initialising records the options and returns an object
 * that adds its handlers to sets owned by the service. Calling register, notify or error then runs
 * that event's handlers synchronously, whichever push object attached them.
 */
import {
  PushNotificationData,
  PushObject,
  PushOptions,
  PushRegistration,
  PushService,
} from './push';

type Handlers = {
  registration: Set<(r: PushRegistration) => void>;
  notification: Set<(n: PushNotificationData) => void>;
  error: Set<(e: unknown) => void>;
};

class FakePushObject implements PushObject {
  constructor(private readonly service: FakePushService) {}
  /**
   * What was attached through this object; off works from this record, so handlers attached only
   * through other objects stay.
   */
  private readonly mine: [keyof Handlers, (v: never) => void][] = [];

  on(event: keyof Handlers, fn: (v: never) => void): PushObject {
    (this.service.handlers[event] as Set<unknown>).add(fn);
    this.mine.push([event, fn]);
    return this;
  }

  off(): void {
    for (const [event, fn] of this.mine.splice(0)) {
      (this.service.handlers[event] as Set<unknown>).delete(fn);
    }
  }
}

/** A push service that tests drive: registrations, notifications and the permission. */
export class FakePushService extends PushService {
  available = false;
  permitted = true;
  readonly inits: PushOptions[] = [];
  readonly handlers: Handlers = {
    registration: new Set(),
    notification: new Set(),
    error: new Set(),
  };

  isAvailable(): boolean {
    return this.available;
  }

  init(options: PushOptions): PushObject {
    this.inits.push(options);
    return new FakePushObject(this);
  }

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  register(registration: PushRegistration): void {
    // Loops over a copy, so a handler that attaches or removes others does not change the round in
    // progress.
    for (const fn of [...this.handlers.registration]) fn(registration);
  }

  notify(notification: PushNotificationData): void {
    for (const fn of [...this.handlers.notification]) fn(notification);
  }

  error(e: unknown): void {
    for (const fn of [...this.handlers.error]) fn(e);
  }
}
