import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The frame of a page that is not built yet: its title bar (with the menu or
 * the back button) and the names of the navigation parameters it received.
 */
@Component({
  selector: 'page-stub',
  templateUrl: 'page-stub.html',
  // the frame's header sits one level below the page, so the back button's own rule does not reach it
  styles: `
    :host {
      display: contents;
    }
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonContent],
})
export class PageStub {
  readonly pageTitle = input.required<string>();
  /** The menu button in place of the back button (pages at the root). */
  readonly menu = input(false);
  readonly params = input<Record<string, unknown>>({});

  protected readonly received = computed(() =>
    Object.entries(this.params())
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k]) => k)
      .join(', '),
  );
}
