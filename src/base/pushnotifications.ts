import { Injectable, inject } from '@angular/core';
import { PushObject, PushOptions, PushService } from '../platform/push';
import { AppConstants } from './appconstants';

/** Initialises the push service with the app's options. */
@Injectable({ providedIn: 'root' })
export class PushNotifications {
  private readonly service = inject(PushService);

  /** The options for each platform; the sender id is a build setting. */
  options(): PushOptions {
    return {
      android: { senderID: AppConstants.settings.pushSenderId, sound: true },
      ios: { alert: 'true', badge: false, sound: 'true' },
      windows: {},
    };
  }

  getPushObject(push: PushService = this.service): PushObject {
    return push.init(this.options());
  }
}
