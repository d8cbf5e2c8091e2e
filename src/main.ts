import { platformBrowser } from '@angular/platform-browser';
import { AppConstants } from './base/appconstants';
import { loadRuntimeSettings } from './environments/settings';
import { AppModule } from './app/app.module';

loadRuntimeSettings()
  .then((settings) => {
    AppConstants.configure(settings);
    return platformBrowser().bootstrapModule(AppModule);
  })
  .catch((err: unknown) => console.error(err));
