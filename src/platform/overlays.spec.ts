/*
 * Checks the overlay code at three levels. IonicOverlays runs against real Ionic controllers and
 * the DOM, LazyOverlay against a hand-driven element whose closing the test ends itself, and the
 * two whileLoading helpers against FakeOverlays. The common theme is order: an early dismiss must
 * still take effect, a caller must not wait for the closing animation, and a busy overlay must be
 * gone after success and failure alike.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeOverlays } from './overlays.fake';
import { IonicOverlays, LazyOverlay, OverlayResult } from './overlays';

@Component({
  selector: 'app-dialog-content',
  template: '<p>dialog</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DialogContent {}

describe('IonicOverlays', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  });

  // Modals are attached to the document, not to a fixture, so one left by a failed test would be
  // found as the topmost dialog by the next.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  // IonicOverlays calls inject in its field initializers, which throws outside an injection
  // context.
  const overlays = () => TestBed.runInInjectionContext(() => new IonicOverlays());

  it('the back button closes the open dialog as a backdrop tap would, then finds none', async () => {
    const modal = await TestBed.inject(ModalController).create({ component: DialogContent });
    await modal.present();
    // Taken before the closing, so the role given by closeTopmostDialog can be read afterwards.
    const dismissed = modal.onDidDismiss();
    const o = overlays();
    expect(await o.closeTopmostDialog()).toBe(true);
    expect((await dismissed).role).toBe('backdrop');
    expect(await o.closeTopmostDialog()).toBe(false);
  });

  it('a dismiss that comes before the overlay stands still closes it', async () => {
    const loading = overlays().loading({ message: 'Please wait...' });
    // Deliberately not awaited: the dismiss below has to arrive while the overlay is still being
    // created or shown.
    const shown = loading.present();
    await loading.dismiss();
    await shown;
    await loading.onDidDismiss();
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});

describe('LazyOverlay', () => {
  /** An overlay element whose closing animation ends only when told. */
  function slowOverlay() {
    const log: string[] = [];
    let endClosing!: () => void;
    let gone!: (r: OverlayResult) => void;
    const didDismiss = new Promise<OverlayResult>((r) => (gone = r));
    const element = {
      present: async () => void log.push('present'),
      dismiss: () => {
        log.push('dismiss');
        // Keeps the closing pending until endClosing is called, which first reports the overlay as
        // gone and then settles dismiss itself.
        return new Promise<boolean>((r) => (endClosing = () => (gone({ role: 'x' }), r(true))));
      },
      onDidDismiss: () => didDismiss,
    };
    // Wrapped in a function because the inner endClosing is assigned only once dismiss has run;
    // passing it directly would hand out undefined.
    return { log, element, endClosing: () => endClosing() };
  }

  it('lets the caller go on before the closing animation ends; the overlay still closes', async () => {
    const slow = slowOverlay();
    const overlay = new LazyOverlay(async () => slow.element);
    await overlay.present();
    let closed = false;
    void overlay.onDidDismiss().then(() => (closed = true));
    await overlay.dismiss();
    // One more microtask turn, so that a close reported too early would have set `closed` before
    // the checks.
    await Promise.resolve();
    expect(slow.log).toEqual(['present', 'dismiss']);
    expect(closed).toBe(false);
    slow.endClosing();
    expect(await overlay.onDidDismiss()).toEqual({ role: 'x' });
  });

  it('a dismiss before the overlay is made shows nothing and closes at once', async () => {
    const slow = slowOverlay();
    const overlay = new LazyOverlay(async () => slow.element);
    await overlay.dismiss();
    await overlay.present();
    expect(slow.log).toEqual([]);
    // No element was created that could report a role, so LazyOverlay resolves with an empty
    // result itself.
    expect(await overlay.onDidDismiss()).toEqual({});
  });
});

describe('Overlays.whileLoading', () => {
  it.each([
    ['a reply', () => Promise.resolve('reply'), 'reply'],
    ['a failure', () => Promise.reject(new Error('offline')), 'offline'],
  ])('stands while the work runs and is gone after %s, which passes on', async (_, work, out) => {
    const overlays = new FakeOverlays();
    let shownDuring = false;
    const outcome = await overlays
      .whileLoading({ message: 'Please wait...' }, () => {
        // Already true here although whileLoading does not await present: the fake sets the flag
        // in the synchronous part of the call.
        shownDuring = overlays.last('loading')?.presented === true;
        return work();
      })
      .catch((e: Error) => e.message);
    // The catch above turns a rejection into its message, so both rows compare a string and these
    // checks run after a failure too.
    expect(shownDuring).toBe(true);
    expect(overlays.last('loading')?.dismissed).toBe(true);
    expect(outcome).toBe(out);
  });
});

describe('Overlays.whileLoadingNow', () => {
  it.each([
    ['a result', () => 'prompt', 'prompt'],
    [
      'a throw',
      () => {
        throw new Error('no prompt');
      },
      'no prompt',
    ],
  ])('stands while the work runs and is gone before %s is at hand', (_, work, out) => {
    const overlays = new FakeOverlays();
    let shownDuring = false;
    let outcome: string;
    // The try must not contain an await. The overlay's dismissed flag is set synchronously in the
    // helper's finally block, before the result or the error reaches this code.
    try {
      outcome = overlays.whileLoadingNow({ message: 'Please wait...' }, () => {
        shownDuring = overlays.last('loading')?.presented === true;
        return work();
      });
    } catch (e) {
      outcome = (e as Error).message;
    }
    // no await: the caller opens what comes next with the overlay already closed
    expect(overlays.last('loading')?.dismissed).toBe(true);
    expect(shownDuring).toBe(true);
    expect(outcome).toBe(out);
  });
});
