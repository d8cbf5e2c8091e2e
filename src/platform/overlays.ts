import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export interface OverlayResult {
  role?: string;
  data?: unknown;
}

/**
 * A shown-later overlay. `dismiss` may come before `present` has finished (or
 * before it was called at all): the overlay then closes as soon as it stands,
 * so a fast reply never leaves a busy overlay behind.
 */
export interface OverlayHandle {
  present(): Promise<void>;
  /**
   * Starts the closing and resolves at once: what follows (the next page, a
   * new root) does not wait for the closing animation. `onDidDismiss` tells
   * when the overlay is gone.
   */
  dismiss(): Promise<void>;
  onDidDismiss(): Promise<OverlayResult>;
}

export interface LoadingOptions {
  message: string;
  /** A tap outside closes it (false for every busy overlay of the app). */
  backdropDismiss?: boolean;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  message: string;
  duration: number;
  position: ToastPosition;
  cssClass?: string;
}

export interface AlertInput {
  name?: string;
  type?: 'text' | 'password' | 'tel' | 'number' | 'email' | 'radio' | 'checkbox';
  placeholder?: string;
  value?: unknown;
  label?: string;
  checked?: boolean;
}

export interface AlertButton {
  text: string;
  role?: string;
  /** Returning false keeps the alert open. */
  handler?: (values: unknown) => boolean | void | Promise<boolean | void>;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  /** Shown as text, never as markup. */
  message?: string;
  inputs?: AlertInput[];
  buttons: (AlertButton | string)[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

/** Loading overlays, toasts and alerts. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicOverlays() })
export abstract class Overlays {
  abstract loading(options: LoadingOptions): OverlayHandle;
  abstract toast(options: ToastOptions): OverlayHandle;
  abstract alert(options: AlertOptions): OverlayHandle;
  /**
   * Closes the topmost open modal or popover as a tap on its backdrop would
   * (no result); false when none is open. The hardware back button uses it.
   */
  abstract closeTopmostDialog(): Promise<boolean>;

  /**
   * Runs `work` under a loading overlay, dismissed once the work settles
   * either way; the outcome passes on while the overlay fades out.
   */
  async whileLoading<T>(options: LoadingOptions, work: () => Promise<T>): Promise<T> {
    const loading = this.loading(options);
    void loading.present();
    try {
      return await work();
    } finally {
      void loading.dismiss();
    }
  }

  /**
   * `whileLoading` for work that is done before it returns (building what
   * opens next): the overlay is closed by the time the result is at hand.
   */
  whileLoadingNow<T>(options: LoadingOptions, work: () => T): T {
    const loading = this.loading(options);
    void loading.present();
    try {
      return work();
    } finally {
      void loading.dismiss();
    }
  }
}

interface IonOverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<OverlayResult>;
}

/** Wraps an overlay that is created on first present. */
export class LazyOverlay implements OverlayHandle {
  private element?: Promise<IonOverlayElement>;
  private dismissed = false;
  private resolveDismiss!: (r: OverlayResult) => void;
  private readonly didDismiss = new Promise<OverlayResult>((r) => (this.resolveDismiss = r));

  constructor(private readonly create: () => Promise<IonOverlayElement>) {}

  async present(): Promise<void> {
    if (this.dismissed || this.element) return;
    this.element = this.create();
    const el = await this.element;
    void el.onDidDismiss().then((r) => this.resolveDismiss(r));
    await el.present();
    // dismissed while it was being shown
    if (this.dismissed) await el.dismiss();
  }

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    if (!this.element) {
      this.resolveDismiss({});
      return;
    }
    // Ionic closes an overlay only after its entrance, and then animates:
    // neither holds up the caller
    this.element.then((el) => el.dismiss()).catch(() => undefined);
  }

  onDidDismiss(): Promise<OverlayResult> {
    return this.didDismiss;
  }
}

/** Ionic's overlay controllers. */
@Injectable()
export class IonicOverlays extends Overlays {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);

  async closeTopmostDialog(): Promise<boolean> {
    const top = (await this.popoverCtrl.getTop()) ?? (await this.modalCtrl.getTop());
    if (!top) return false;
    await top.dismiss(undefined, 'backdrop');
    return true;
  }

  loading(options: LoadingOptions): OverlayHandle {
    return new LazyOverlay(() =>
      this.loadingCtrl.create({
        message: options.message,
        backdropDismiss: options.backdropDismiss ?? false,
      }),
    );
  }

  toast(options: ToastOptions): OverlayHandle {
    return new LazyOverlay(() =>
      this.toastCtrl.create({
        message: options.message,
        duration: options.duration,
        position: options.position,
        cssClass: options.cssClass,
      }),
    );
  }

  alert(options: AlertOptions): OverlayHandle {
    return new LazyOverlay(() =>
      this.alertCtrl.create({
        header: options.header,
        subHeader: options.subHeader,
        message: options.message,
        // an explicit undefined would replace Ionic's empty default and break the alert
        inputs: (options.inputs ?? []) as never,
        buttons: options.buttons as never,
        backdropDismiss: options.backdropDismiss ?? true,
        cssClass: ['app-alert', options.cssClass ?? ''].filter(Boolean),
      }),
    );
  }
}
