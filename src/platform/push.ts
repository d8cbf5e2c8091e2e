import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  PushNotifications as CapPush,
  PushNotificationSchema,
} from '@capacitor/push-notifications';
import { Unsubscribe, listen } from './app-platform';

/** The push service's registration record; only the server reads it. */
export type PushRegistration = Record<string, unknown>;

export interface PushNotificationData {
  title?: string;
  message?: string;
  additionalData?: { foreground?: boolean; [k: string]: unknown };
}

/** What the push service is initialised with, per platform. */
export interface PushOptions {
  android: { senderID: string; sound: boolean };
  ios: { alert: string; badge: boolean; sound: string };
  windows: Record<string, never>;
}

/** One initialisation of the push service and the listeners attached through it. */
export interface PushObject {
  on(event: 'registration', fn: (registration: PushRegistration) => void): PushObject;
  on(event: 'notification', fn: (notification: PushNotificationData) => void): PushObject;
  on(event: 'error', fn: (error: unknown) => void): PushObject;
  /** Removes every listener attached through this object. */
  off(): void;
}

/** Push notifications; on a device only. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPushService() })
export abstract class PushService {
  abstract isAvailable(): boolean;
  /** Registers with the push service; its events arrive through the returned object. */
  abstract init(options: PushOptions): PushObject;
  /** Whether the user lets the app show notifications. */
  abstract hasPermission(): Promise<boolean>;
}

function toNotification(n: PushNotificationSchema, foreground: boolean): PushNotificationData {
  return {
    title: n.title,
    message: n.body,
    additionalData: { ...(n.data as Record<string, unknown>), foreground },
  };
}

class CapacitorPushObject implements PushObject {
  private readonly subs: Unsubscribe[] = [];

  on(event: 'registration' | 'notification' | 'error', fn: (v: never) => void): PushObject {
    const emit = fn as (v: unknown) => void;
    if (event === 'registration') {
      // the token record goes to the server as the plugin reports it
      this.subs.push(listen(CapPush.addListener('registration', (t) => emit({ ...t }))));
    } else if (event === 'notification') {
      this.subs.push(
        listen(
          CapPush.addListener('pushNotificationReceived', (n) => emit(toNotification(n, true))),
        ),
        listen(
          CapPush.addListener('pushNotificationActionPerformed', (a) =>
            emit(toNotification(a.notification, false)),
          ),
        ),
      );
    } else {
      this.subs.push(listen(CapPush.addListener('registrationError', (e) => emit(e))));
    }
    return this;
  }

  off(): void {
    for (const s of this.subs.splice(0)) s();
  }
}

/** Capacitor's push plugin. Its options live in capacitor.config; the record is kept for parity. */
@Injectable()
export class CapacitorPushService extends PushService {
  options?: PushOptions;

  isAvailable(): boolean {
    return Capacitor.isNativePlatform();
  }

  init(options: PushOptions): PushObject {
    this.options = options;
    const push = new CapacitorPushObject();
    if (!this.isAvailable()) return push;
    // listeners attach synchronously after init returns; register once they are in place
    queueMicrotask(() => {
      CapPush.requestPermissions()
        .then((p) => (p.receive === 'granted' ? CapPush.register() : undefined))
        .catch(() => undefined);
    });
    return push;
  }

  async hasPermission(): Promise<boolean> {
    if (!this.isAvailable()) return false;
    return (await CapPush.checkPermissions()).receive === 'granted';
  }
}
