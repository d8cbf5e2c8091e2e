import { Injectable } from '@angular/core';
import { PushRegistration } from './models';

/**
 * The phone's push registration as the shell last received it, for every
 * logout to remove on the server (the side menu's and the dashboard's alike).
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationHolder {
  deviceRegistrationId?: PushRegistration;
}
