import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch screen, kept up until the first page is chosen. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplash() })
export abstract class Splash {
  abstract hide(): void;
}

@Injectable()
export class CapacitorSplash extends Splash {
  hide(): void {
    if (!Capacitor.isNativePlatform()) return;
    void SplashScreen.hide().catch(() => undefined);
  }
}
