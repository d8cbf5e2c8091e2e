import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { configureWithFakes } from '../../testing/providers';
import { SmallDialog, injectDialogClose } from './small-dialog';

@Component({
  selector: 'app-dialog-probe',
  template: '<p class="probe">{{ text() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DialogProbe {
  static last?: DialogProbe;
  readonly text = input<string>();
  readonly close = injectDialogClose<{ success: boolean }>();
  constructor() {
    DialogProbe.last = this;
  }
}

describe('SmallDialog', () => {
  beforeEach(() => {
    configureWithFakes({
      providers: [provideIonicAngular({ animated: false, useSetInputAPI: true })],
    });
  });

  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  async function open(options = { cssClass: 'my-modal' }) {
    const handle = TestBed.inject(SmallDialog).create<{ success: boolean }>(
      DialogProbe,
      { text: 'Hello <b>there</b>' },
      options,
    );
    await handle.present();
    const modal = document.querySelector('ion-modal.small-dialog') as HTMLIonModalElement;
    return { handle, modal };
  }

  it('shows its content, with the data as inputs, in the 80% by 55% box over a backdrop', async () => {
    const { modal } = await open();
    expect(modal.classList).toContain('my-modal');
    expect(modal.classList).toContain('small-dialog');
    expect(modal.style.getPropertyValue('--width')).toBe('80%');
    expect(modal.style.getPropertyValue('--height')).toBe('55%');
    expect([modal.backdropDismiss, modal.showBackdrop]).toEqual([true, true]);
    expect(modal.querySelector('.probe')?.textContent).toBe('Hello <b>there</b>');
  });

  it('gives no result after a tap on the backdrop, and the content its own result', async () => {
    const first = await open();
    await first.modal.dismiss(undefined, 'backdrop');
    expect(await first.handle.onDidDismiss()).toBeUndefined();

    const second = await open();
    await DialogProbe.last!.close({ success: true });
    expect(await second.handle.onDidDismiss()).toEqual({ success: true });
  });

  it('outside a dialog closing does nothing', async () => {
    const probe = TestBed.runInInjectionContext(() => injectDialogClose<number>());
    await expect(probe(1)).resolves.toBeUndefined();
  });
});
