import { Injectable, inject, signal } from '@angular/core';
import { LiveApi } from '../../base/api/live-api';
import { ApiFailure } from '../../base/api/outcome';
import { noReply } from '../../base/api/readers';
import { GENERIC_FAILURE, WRONG_PASSWORD_CODE, statusMessageOf } from '../../base/http.service';
import { LocalStorageService, PLEASE_WAIT } from '../../base/localstorageservice';
import { GpsDevice, UserData } from '../../base/models';
import { isRecord } from '../../base/records';
import { SocketService } from '../../base/socketservice';
import { numericValue } from '../../base/vehicle-status';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';

export const POWER_OFF_IMAGE = 'assets/img/ic_power_off_24.png';
export const POWER_ON_IMAGE = 'assets/img/ic_power_on_24.png';

/** The engine status checks: this far apart, and no more than this many. */
export const ENGINE_CHECK_DELAY_MS = 5000;
export const ENGINE_CHECKS = 3;

/** The status check waiting after an accepted password: whose vehicle and the state it should reach. */
export interface PendingEngineCheck {
  userId: string;
  imeiNumber: string;
  engineCutOffStatusLocal: 0 | 1;
}

/**
 * One status check's answer: the reported state, a reply that reports none
 * (another status code, no vehicle), or a failed request with its body.
 */
export type EngineStatusReport =
  | { status: 200; engineCutOffStatus: unknown }
  | { status: 'unconfirmed' }
  | { status: 'error'; body: unknown };

/** What the sequence reads from its page when the engine tile is tapped. */
export interface EngineCutoffView {
  /** The vehicle shown: its state is written when a switch is confirmed. */
  device(): GpsDevice | undefined;
  user(): UserData | undefined;
  token(): string | undefined;
}

type PasswordBody = { mobileNumber: unknown; deviceId: unknown; password: string };

/**
 * Engine cut-off: the password prompt, the command on the socket, up to three
 * status checks 5 s apart, and the result alert. One sequence at a time; the
 * checks belong to no page and run to their end after it is left.
 */
@Injectable()
export class EngineCutoff {
  private readonly liveApi = inject(LiveApi);
  private readonly storage = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly timers = inject(Timers);
  private readonly socketService = inject(SocketService);
  private view?: EngineCutoffView;

  /** The engine tile's image: the state the vehicle was last known in. */
  readonly powerSatusImgUrl = signal(POWER_ON_IMAGE);
  popupTitle = 'Password Protected';
  popupMessage = 'Enter Your Password';
  /** The server's word on a wrong password, for the one prompt that follows it. */
  private wrongPasswordMessage?: string;
  oilCutTitle = '';
  oilCutSubtitle = '';
  /** The check that confirms the last accepted command. */
  reqBodyForStatusCheckOutside?: PendingEngineCheck;
  /** From "OK" to the result: one engine sequence at a time. */
  private engineRunning = false;

  attach(view: EngineCutoffView): void {
    this.view = view;
  }

  /** The tile's image for a state as the vehicle record gives it. */
  showState(engineCutOffStatus: unknown): void {
    this.powerSatusImgUrl.set(
      numericValue(engineCutOffStatus) === 1 ? POWER_OFF_IMAGE : POWER_ON_IMAGE,
    );
  }

  /** Engine cut-off with a password check: the engine tile starts it. */
  engineCutOff(): void {
    this.prepareEnginePrompt(() => this.engineCutOffError());
  }

  /** The same sequence, entered again after the server refused the password. */
  engineCutOffError(): void {
    this.prepareEnginePrompt(() => this.engineCutOff());
  }

  /**
   * The password prompt for the switch the vehicle's state calls for. Right
   * after a wrong password it shows the server's word instead of the request.
   */
  private prepareEnginePrompt(onWrongPassword: () => void): void {
    const device = this.view?.device();
    if (!device || this.engineRunning) return;
    const target: 0 | 1 = numericValue(device.engineCutOffStatus) === 1 ? 0 : 1;
    const body = {
      mobileNumber: this.view?.user()?.mobileNumber,
      deviceId: device._id,
      password: '',
    };
    const message = this.wrongPasswordMessage ?? this.popupMessage;
    this.wrongPasswordMessage = undefined;
    const prompt = this.overlays.whileLoadingNow(PLEASE_WAIT, () =>
      this.overlays.alert({
        header: this.popupTitle,
        message,
        inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'OK',
            handler: (values) => {
              const typed = isRecord(values) ? values['password'] : undefined;
              body.password = typeof typed === 'string' ? typed : '';
              void this.authenticateEngine(device, body, target, onWrongPassword);
            },
          },
        ],
      }),
    );
    void prompt.present();
  }

  private async authenticateEngine(
    device: GpsDevice,
    body: PasswordBody,
    target: 0 | 1,
    onWrongPassword: () => void,
  ): Promise<void> {
    if (this.engineRunning) return;
    this.engineRunning = true;
    let result: () => void;
    try {
      // one overlay over the password check, the command and the status checks
      result = await this.overlays.whileLoading(PLEASE_WAIT, () =>
        this.switchEngine(device, body, target, onWrongPassword),
      );
    } finally {
      // the sequence is over: the tile may start another
      this.engineRunning = false;
    }
    result();
  }

  /** The password check, the command and its checks; resolves with what to tell the user. */
  private async switchEngine(
    device: GpsDevice,
    body: PasswordBody,
    target: 0 | 1,
    onWrongPassword: () => void,
  ): Promise<() => void> {
    const sending = this.liveApi.authenticateEngine(body, this.view?.token());
    // the request holds its own copy: the password is not kept once it has gone
    body.password = '';
    const r = await sending;
    const imei = device.imeiNumber;
    const userId = this.view?.user()?._id;
    // a failure, or a good HTTP reply that is no acceptance: nothing is sent
    if (!r.ok) return () => this.engineRefused(r.failure, onWrongPassword);
    if (typeof imei !== 'string' || typeof userId !== 'string') return () => this.engineToast('');
    const sent =
      target === 1
        ? this.socketService.engineSwitchOn(imei)
        : this.socketService.engineSwitchOff(imei);
    // no live connection: the command is dropped, never left to go out later
    if (!sent) return () => this.engineToast('');
    const check: PendingEngineCheck = { userId, imeiNumber: imei, engineCutOffStatusLocal: target };
    this.reqBodyForStatusCheckOutside = check;
    return (await this.confirmed(check))
      ? () => this.engineSwitched(device, check)
      : () => this.engineNotSwitched(check);
  }

  /**
   * Whether the vehicle reports the state asked for: a check 5 s after the
   * command and 5 s after each reply, at most three; a failed check ends it.
   */
  private async confirmed(check: PendingEngineCheck): Promise<boolean> {
    for (let k = 1; ; k++) {
      const report = await new Promise<EngineStatusReport>((reply) =>
        this.timers.setTimeout(
          () => void this.checkEngineCutOffStatus(check).then(reply),
          ENGINE_CHECK_DELAY_MS,
        ),
      );
      if (
        report.status === 200 &&
        numericValue(report.engineCutOffStatus) === check.engineCutOffStatusLocal
      ) {
        return true;
      }
      if (report.status === 'error' || k >= ENGINE_CHECKS) return false;
    }
  }

  /**
   * A refused password check: the server's word in a toast, and the prompt
   * again for 1010; a failure without a StatusMessage (offline, an HTML error
   * page) gets the generic failure text.
   */
  private engineRefused(failure: ApiFailure, onWrongPassword: () => void): void {
    const said = statusMessageOf(failure.cause);
    if (said?.code === WRONG_PASSWORD_CODE) {
      if (said.message) this.wrongPasswordMessage = said.message;
      onWrongPassword();
    }
    this.engineToast(failure.text);
  }

  /** The 3 s toast of a refusal; a refusal without words gets the generic ones. */
  private engineToast(message: string): void {
    void this.storage.showToastMessage(message || GENERIC_FAILURE, 3000, 'bottom').present();
  }

  /** One status check of the vehicle the pending check names. */
  async checkEngineCutOffStatus(check: PendingEngineCheck): Promise<EngineStatusReport> {
    const r = await this.liveApi.engineState(check.userId, check.imeiNumber, this.view?.token());
    if (r.ok) return { status: 200, engineCutOffStatus: r.value.engineCutOffStatus };
    if (noReply(r.failure)) return { status: 'error', body: statusMessageOf(r.failure.cause) };
    return { status: 'unconfirmed' };
  }

  private engineSwitched(device: GpsDevice, check: PendingEngineCheck): void {
    const state = check.engineCutOffStatusLocal;
    device.engineCutOffStatus = state;
    this.showState(state);
    this.oilCutTitle = 'Oil Cut';
    this.oilCutSubtitle =
      check.engineCutOffStatusLocal === 1
        ? 'Successfully switched on'
        : 'Successfully switched off';
    this.showEngineCutOffStatus();
  }

  private engineNotSwitched(check: PendingEngineCheck): void {
    this.oilCutTitle = 'Oil Cut';
    this.oilCutSubtitle =
      check.engineCutOffStatusLocal === 1 ? 'Failed engine cut on' : 'Failed oil cut off';
    this.showEngineCutOffStatus();
  }

  /** The engine result alert. */
  showEngineCutOffStatus(): void {
    void this.overlays
      .alert({
        header: this.oilCutTitle,
        subHeader: this.oilCutSubtitle,
        buttons: [{ text: 'Ok' }],
      })
      .present();
  }
}
