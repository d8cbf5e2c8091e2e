import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TrackDataFor } from '../../base/models';

/** Placeholder of the playback page, so that its openers compile; replaced by the real page. */
@Component({
  selector: 'page-history-details',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryDetails {
  readonly trackDataFor = input<TrackDataFor>();
  readonly userToken = input<string>();
}
