import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { CapacitorKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { LeafletMapFactory, MapFactory } from '../platform/maps';
import { IonicOverlays, Overlays } from '../platform/overlays';
import { IoSocketFactory, SocketFactory } from '../platform/socket';
import { BrowserTimers, Timers } from '../platform/timers';
import { MyApp } from './app.component';

/** Platform facilities, one instance each for the whole app. */
export const PLATFORM_PROVIDERS = [
  { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
  { provide: Overlays, useClass: IonicOverlays },
  { provide: SocketFactory, useClass: IoSocketFactory },
  { provide: Timers, useClass: BrowserTimers },
  { provide: MapFactory, useClass: LeafletMapFactory },
];

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonicAngular({ useSetInputAPI: true, innerHTMLTemplatesEnabled: false }),
    ...PLATFORM_PROVIDERS,
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
