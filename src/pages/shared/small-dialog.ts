import { Injectable, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { PAGE_REGISTRY, PageRef } from '../../base/page-registry';

/**
 * A dialog that was made and not yet shown. `onDidDismiss` resolves with the
 * result the dialog closed itself with, or with no value after a tap on the
 * backdrop.
 */
export interface SmallDialogHandle<R> {
  present(): Promise<void>;
  onDidDismiss(): Promise<R | undefined>;
}

export interface SmallDialogOptions {
  /** Style class of the box, e.g. "my-modal". */
  cssClass?: string;
  /** A tap on the backdrop closes the dialog with no result (the default). */
  backdropDismiss?: boolean;
}

/**
 * The app's small dialog: a box 80% wide and 55% high over a dimmed backdrop.
 * Its content receives `data` as its inputs and closes itself through
 * `injectDialogClose()`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new IonicSmallDialog() })
export abstract class SmallDialog {
  abstract create<R>(
    component: PageRef,
    data: Record<string, unknown>,
    options?: SmallDialogOptions,
  ): SmallDialogHandle<R>;
}

/** The role of a dialog that closed itself with a result. */
const DONE = 'done';

const BOX_STYLE: Record<string, string> = {
  '--width': '80%',
  '--height': '55%',
  '--border-radius': '8px',
  '--backdrop-opacity': '0.5',
};

/** Ionic's modal, sized as the small dialog. */
@Injectable()
export class IonicSmallDialog extends SmallDialog {
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PAGE_REGISTRY);

  create<R>(
    component: PageRef,
    data: Record<string, unknown>,
    options: SmallDialogOptions = {},
  ): SmallDialogHandle<R> {
    let resolve!: (r: R | undefined) => void;
    const closed = new Promise<R | undefined>((r) => (resolve = r));
    let made: Promise<HTMLIonModalElement> | undefined;
    return {
      present: async () => {
        if (made) return;
        made = this.pages.resolve(component).then((page) =>
          this.modals.create({
            component: page,
            componentProps: data,
            cssClass: ['small-dialog', options.cssClass ?? ''].filter(Boolean),
            backdropDismiss: options.backdropDismiss ?? true,
            showBackdrop: true,
          }),
        );
        const modal = await made;
        for (const [k, v] of Object.entries(BOX_STYLE)) modal.style.setProperty(k, v);
        void modal.onDidDismiss().then((d) => resolve(d.role === DONE ? (d.data as R) : undefined));
        await modal.present();
      },
      onDidDismiss: () => closed,
    };
  }
}

/**
 * For the content of a small dialog: closes the dialog it stands in with a
 * result. Outside a dialog (opened as a page) it does nothing.
 */
export function injectDialogClose<R>(): (result: R) => Promise<void> {
  const modal = inject(IonModalToken, { optional: true });
  return async (result: R) => {
    await modal?.dismiss(result, DONE);
  };
}
