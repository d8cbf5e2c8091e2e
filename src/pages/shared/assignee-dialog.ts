import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AssigneePopUpResult, DeviceGroup } from '../../base/models';
import { PAGE_REGISTRY } from '../../base/page-registry';

/** The style class of the small dialog: 80% wide, 55% high, over a dimmed backdrop. */
export const SMALL_DIALOG_CLASS = 'my-modal';

/** Saves what the dialog holds; true when it was taken and the dialog may close. */
export type AssigneeSave = (result: AssigneePopUpResult) => Promise<boolean>;

/**
 * Opens the assignee dialog for a group and resolves with what it closed with:
 * its result, or nothing after a tap on the backdrop (or when it cannot open).
 * With `save`, "Save" closes the dialog only once `save` says it was taken.
 */
@Injectable({ providedIn: 'root' })
export class AssigneeDialog {
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PAGE_REGISTRY);

  async open(group: DeviceGroup, save?: AssigneeSave): Promise<AssigneePopUpResult | undefined> {
    try {
      const modal = await this.modals.create({
        component: await this.pages.resolve('GpsDeviceAssigneePopUp'),
        componentProps: { data: group, save },
        cssClass: SMALL_DIALOG_CLASS,
        showBackdrop: true,
        backdropDismiss: true,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<AssigneePopUpResult>();
      return data !== null && typeof data === 'object' ? data : undefined;
    } catch {
      return undefined;
    }
  }
}
