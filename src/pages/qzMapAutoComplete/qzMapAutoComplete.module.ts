import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { QzMapAutoCompleteComponent } from './qzMapAutoComplete';

/** Carries the geofence editor with the form support its screen needs. */
@NgModule({
  imports: [FormsModule, ReactiveFormsModule, QzMapAutoCompleteComponent],
  exports: [FormsModule, ReactiveFormsModule, QzMapAutoCompleteComponent],
})
export class QzMapAutoCompleteModule {}
