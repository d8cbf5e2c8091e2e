import { provideHttpClient } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GESTURE_SETTINGS, provideGestureSettings } from '../base/gestures';
import { provideNativeHttp } from '../platform/native-http';
import { MyApp } from './app.component';
import { provideAppWiring } from './wiring';

/**
 * The composition root: the shell and the app-wide settings. Pages are
 * standalone and come through the page registry (`./pages`), each loaded when
 * first opened; deep links stand in `./deeplinks`. Services are provided in
 * the root injector, so each has one instance for the run; what the lower
 * layers take from the app (settings, keys, the page registry) stands in
 * `./wiring`.
 */
@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    // uncaught errors and rejections go to the error handler, which logs them
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: ErrorHandler },
    provideHttpClient(),
    ...provideNativeHttp(),
    // the shell's own back-button handler is the only one (Ionic's would also close overlays)
    provideIonicAngular({
      useSetInputAPI: true,
      innerHTMLTemplatesEnabled: false,
      hardwareBackButton: false,
    }),
    provideGestureSettings(GESTURE_SETTINGS),
    ...provideAppWiring(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
