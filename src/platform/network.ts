import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Unsubscribe, listen } from './app-platform';

/** Network status changes. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetwork() })
export abstract class NetworkStatus {
  /** Each loss of the connection. */
  abstract onLoss(fn: () => void): Unsubscribe;
  /** Each return of the connection. */
  abstract onReturn(fn: () => void): Unsubscribe;
}

/** Capacitor's Network plugin (the browser's online and offline events in a browser). */
@Injectable()
export class CapacitorNetwork extends NetworkStatus {
  onLoss(fn: () => void): Unsubscribe {
    return listen(
      Network.addListener('networkStatusChange', (s) => {
        if (!s.connected) fn();
      }),
    );
  }

  onReturn(fn: () => void): Unsubscribe {
    return listen(
      Network.addListener('networkStatusChange', (s) => {
        if (s.connected) fn();
      }),
    );
  }
}
