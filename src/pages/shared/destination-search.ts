import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PAGE_REGISTRY } from '../../base/page-registry';

/** What the destination search closes with when it closes itself. */
export interface DestinationSearchResult {
  /** The chosen place's text; empty for the phone's own position. */
  address: string;
  /** Degrees; absent when no position was found. */
  lat?: number;
  lon?: number;
  /** The current-position row was tapped since the popover was entered. */
  isCurrentLocSelected: boolean;
}

/**
 * Opens the destination search popover (backdrop on; a tap on it closes the
 * popover with no result) and resolves with its result, or nothing.
 */
@Injectable({ providedIn: 'root' })
export class DestinationSearch {
  private readonly popovers = inject(PopoverController);
  private readonly pages = inject(PAGE_REGISTRY);

  async open(): Promise<DestinationSearchResult | undefined> {
    try {
      const popover = await this.popovers.create({
        component: await this.pages.resolve('AutocompletePage'),
        showBackdrop: true,
        backdropDismiss: true,
        cssClass: 'destination-search-popover',
      });
      await popover.present();
      const { data } = await popover.onDidDismiss<DestinationSearchResult>();
      return data !== null && typeof data === 'object' ? data : undefined;
    } catch {
      return undefined;
    }
  }
}
