import { NgModule } from '@angular/core';
import { provideDeepLink } from '../../app/deeplinks';
import { HistoryPage } from './history';

@NgModule({
  imports: [HistoryPage],
  exports: [HistoryPage],
  providers: [provideDeepLink(HistoryPage, 'HistoryPage', 'history')],
})
export class HistoryPageModule {}
