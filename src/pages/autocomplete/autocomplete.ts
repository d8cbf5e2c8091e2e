import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import { LocalStorageService } from '../../base/localstorageservice';
import { MapServices } from '../../platform/map-services';
import { Overlays } from '../../platform/overlays';
import type { DestinationSearchResult } from '../shared/destination-search';
import { NO_LOCATION_MESSAGE, PositionSearch } from '../shared/position-search';

/** Predictions are asked for places in this country only. */
export const SEARCH_COUNTRY = 'IN';
export const NO_PLACE_MESSAGE = 'This place could not be found. Please choose another one';

/**
 * The destination search popover: a place found by its name, or the phone's
 * own position, handed back to the opener.
 */
@Component({
  selector: 'page-autocomplete',
  templateUrl: 'autocomplete.html',
  styleUrl: 'autocomplete.scss',
  // the popover's box is styled on the ion-popover around it, outside this component
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonSearchbar, IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export class AutocompletePage implements OnInit {
  private readonly popovers = inject(PopoverController);
  private readonly mapServices = inject(MapServices);
  private readonly positionSearch = inject(PositionSearch);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);

  /** The search text. */
  readonly autocomplete = { query: '' };
  readonly autocompleteItems = signal<string[]>([]);
  isCurrentLocClicked = false;
  latitude = 0;
  longitude = 0;
  geo = '';

  /** Moves on with every text, so a late reply to an older one is dropped. */
  private searchSeq = 0;
  private closed = false;
  private busy = false;

  constructor() {
    addIcons({ locate });
  }

  ngOnInit(): void {
    this.isCurrentLocClicked = false;
  }

  ionViewWillEnter(): void {
    this.isCurrentLocClicked = false;
  }

  onSearchInput(value: unknown): void {
    this.autocomplete.query = typeof value === 'string' ? value : '';
    this.updateSearch();
  }

  updateSearch(): void {
    const seq = ++this.searchSeq;
    const input = this.autocomplete.query;
    if (input === '') {
      this.autocompleteItems.set([]);
      return;
    }
    void this.mapServices
      .getPlacePredictions({ input, componentRestrictions: { country: SEARCH_COUNTRY } })
      .then((reply) => {
        // the list always belongs to the text now in the box
        if (seq !== this.searchSeq || this.closed) return;
        const items = Array.isArray(reply?.predictions) ? reply.predictions : [];
        this.autocompleteItems.set(
          items.map((p) => p?.description).filter((d): d is string => typeof d === 'string'),
        );
      });
  }

  chooseItem(item: string): void {
    if (this.busy || this.closed) return;
    this.geo = item;
    void this.geoCode(item);
  }

  async geoCode(address: string): Promise<void> {
    this.busy = true;
    try {
      const reply = await this.mapServices.geocode({ address });
      const location = reply?.results?.[0]?.geometry?.location;
      if (!location) {
        void this.session.showToastMessage(NO_PLACE_MESSAGE, 2000, 'bottom').present();
        return;
      }
      this.latitude = location.lat;
      this.longitude = location.lng;
      this.close({
        address,
        lat: location.lat,
        lon: location.lng,
        isCurrentLocSelected: this.isCurrentLocClicked,
      });
    } finally {
      this.busy = false;
    }
  }

  async onCurrentLocationClick(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    this.isCurrentLocClicked = true;
    try {
      const outcome = await this.positionSearch.find(29);
      switch (outcome.kind) {
        case 'position':
          this.close({
            address: '',
            lat: outcome.position.lat,
            lon: outcome.position.lng,
            isCurrentLocSelected: true,
          });
          break;
        case 'none':
          // the opener tells the user that no location was found
          this.close({ address: '', isCurrentLocSelected: true });
          break;
        case 'checkFailed': {
          // the popover stays: the user may search by name instead
          const notice = this.overlays.alert({ message: NO_LOCATION_MESSAGE, buttons: ['OK'] });
          void notice.present();
          break;
        }
        case 'locationOff':
          break;
      }
    } finally {
      this.busy = false;
    }
  }

  /** Closes with no result. */
  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    this.popovers.dismiss().catch(() => undefined);
  }

  private close(result: DestinationSearchResult): void {
    if (this.closed) return;
    this.closed = true;
    this.popovers.dismiss(result).catch(() => undefined);
  }
}
