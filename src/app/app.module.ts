import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { MyApp } from './app.component';

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonicAngular({ useSetInputAPI: true, innerHTMLTemplatesEnabled: false }),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
