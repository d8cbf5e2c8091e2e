import { NgModule } from '@angular/core';
import { QzMapAutoCompleteComponent } from './qzMapAutoComplete';

/** Carries the geofence map picker. */
@NgModule({
  imports: [QzMapAutoCompleteComponent],
  exports: [QzMapAutoCompleteComponent],
})
export class QzMapAutoCompleteModule {}
