import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens the app store's page of an app. */
@Injectable({ providedIn: 'root', useFactory: () => new LauncherAppStore() })
export abstract class AppStore {
  abstract openStorePage(packageId: string): Promise<void>;
}

/** The store app on a phone; nothing in a browser. */
@Injectable()
export class LauncherAppStore extends AppStore {
  async openStorePage(packageId: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const id = encodeURIComponent(packageId);
    const url =
      Capacitor.getPlatform() === 'android'
        ? `market://details?id=${id}`
        : `itms-apps://apps.apple.com/app/${id}`;
    await AppLauncher.openUrl({ url });
  }
}
