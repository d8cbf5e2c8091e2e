import { NgModule } from '@angular/core';
import { provideDeepLink } from '../../app/deeplinks';
import { ACUsagePage } from './acUsage';

@NgModule({
  imports: [ACUsagePage],
  exports: [ACUsagePage],
  providers: [provideDeepLink(ACUsagePage, 'ACUsagePage', 'acUsage')],
})
export class ACUsagePageModule {}
