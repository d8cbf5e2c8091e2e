import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBar() })
export abstract class AppStatusBar {
  /** Light text and icons, for the app's dark title bars. */
  abstract styleLightContent(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends AppStatusBar {
  async styleLightContent(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // Capacitor names the style after the background it suits
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
