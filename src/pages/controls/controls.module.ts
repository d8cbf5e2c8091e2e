/*
 * Bundles the controls page for import elsewhere and provides its deep link, 'controls'.
 */
import { NgModule } from '@angular/core';
import { provideDeepLink } from '../../app/deeplinks';
import { ControlsPage } from './controls';

@NgModule({
  imports: [ControlsPage],
  exports: [ControlsPage],
  providers: [provideDeepLink(ControlsPage, 'ControlsPage', 'controls')],
})
export class ControlsPageModule {}
