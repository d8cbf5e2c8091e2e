import { provideHttpClient } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { GESTURE_SETTINGS, provideGestureSettings } from '../base/gestures';
import { provideNativeHttp } from '../platform/native-http';
import { MyApp } from './app.component';
import { PAGE_LOOKUP } from '../base/navigation.service';
import { DECLARED_PAGES, PAGE_MODULES, QzMapAutoCompleteModule, pageNamed } from './pages';

/**
 * The composition root: the shell, every page (opened by class), the page
 * modules with their deep links, and the app-wide settings. Services are
 * provided in the root injector, so each has one instance for the run.
 */
@NgModule({
  imports: [BrowserModule, MyApp, ...DECLARED_PAGES, ...PAGE_MODULES, QzMapAutoCompleteModule],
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
    { provide: PAGE_LOOKUP, useValue: pageNamed },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
