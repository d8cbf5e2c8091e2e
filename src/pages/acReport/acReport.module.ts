import { NgModule } from '@angular/core';
import { provideDeepLink } from '../../app/deeplinks';
import { ACReportPage } from './acReport';

@NgModule({
  imports: [ACReportPage],
  exports: [ACReportPage],
  providers: [provideDeepLink(ACReportPage, 'ACReportPage', 'acReport')],
})
export class ACReportPageModule {}
