import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  ViewEncapsulation,
  inject,
  input,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { dayWithHyphens } from '../../base/dates';

export interface DayPickOptions {
  /** The day the picker opens on; its clock time is kept on the picked day. */
  date: Date;
  /** The latest selectable date-time. */
  maxDate: Date;
}

/** The phone's date picker in date mode, as the day row uses it. */
@Injectable({ providedIn: 'root', useFactory: () => new ModalDayPicker() })
export abstract class DayPicker {
  /** The picked day, or no value when the user cancels. */
  abstract pick(options: DayPickOptions): Promise<Date | undefined>;
}

/** A calendar in a small dialog: Cancel, or a day and Done. */
@Component({
  selector: 'app-day-picker',
  template: `<ion-datetime
    presentation="date"
    locale="en-US"
    [value]="value()"
    [max]="max()"
    [showDefaultButtons]="true"
    (ionChange)="changed($event)"
  ></ion-datetime>`,
  // the dialog's size is set on the modal element, outside this component
  styles: `
    ion-modal.day-picker-modal {
      --width: fit-content;
      --height: fit-content;
      --border-radius: 8px;
    }
    ion-modal.day-picker-modal .ion-page {
      position: relative;
      contain: content;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime],
})
export class DayPickerModal {
  readonly value = input<string>();
  readonly max = input<string>();
  readonly onPick = input<(value: string) => void>();

  changed(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.onPick()?.(value);
  }
}

@Injectable()
export class ModalDayPicker extends DayPicker {
  private readonly modals = inject(ModalController);

  async pick(options: DayPickOptions): Promise<Date | undefined> {
    let chosen: string | undefined;
    const modal = await this.modals.create({
      component: DayPickerModal,
      componentProps: {
        value: dayWithHyphens(options.date),
        max: dayWithHyphens(options.maxDate),
        onPick: (v: string) => (chosen = v),
      },
      cssClass: 'day-picker-modal',
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    // Done confirms; Cancel and a tap on the backdrop do not
    const m =
      role === 'datetime-confirm' && chosen ? /^(\d{4})-(\d{2})-(\d{2})/.exec(chosen) : null;
    if (!m) return undefined;
    const t = options.date;
    return new Date(
      +m[1],
      +m[2] - 1,
      +m[3],
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
      t.getMilliseconds(),
    );
  }
}
