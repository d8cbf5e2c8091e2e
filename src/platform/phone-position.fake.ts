import { LatLng } from './geo';
import {
  LocationCheckError,
  PhonePosition,
  PhoneReading,
  PositionError,
  PositionFailure,
  PositionRequest,
} from './phone-position';

interface Held<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * A scriptable phone position: `reading` answers each request (a position or
 * a failure reason), `locationEnabled` the settings check, `multiProvider`
 * the Android fallback. With `holdReadings` set, readings wait for the test.
 */
export class FakePhonePosition extends PhonePosition {
  reading: LatLng | PositionFailure = { lat: 12.9716, lng: 77.5946 };
  /** The settings check: on, off, failed, or not available (a browser). */
  locationEnabled: boolean | 'fail' | 'unavailable' = true;
  multiProvider: LatLng | undefined = undefined;
  holdReadings = false;
  readonly requests: PositionRequest[] = [];
  checks = 0;
  settingsOpened = 0;
  multiProviderCalls = 0;
  private readonly held: Held<PhoneReading>[] = [];

  getCurrentPosition(request: PositionRequest = {}): Promise<PhoneReading> {
    this.requests.push({ ...request });
    if (this.holdReadings) {
      return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    }
    return typeof this.reading === 'string'
      ? Promise.reject(new PositionError(this.reading))
      : Promise.resolve({ ...this.reading, timestamp: 0 });
  }

  /** Answers the oldest held reading. */
  answerReading(answer: LatLng | PositionFailure): void {
    const h = this.held.shift();
    if (!h) return;
    if (typeof answer === 'string') h.reject(new PositionError(answer));
    else h.resolve({ ...answer, timestamp: 0 });
  }

  isLocationEnabled(): Promise<boolean> {
    this.checks++;
    if (this.locationEnabled === 'fail') return Promise.reject(new LocationCheckError(false));
    if (this.locationEnabled === 'unavailable') {
      return Promise.reject(new LocationCheckError(true));
    }
    return Promise.resolve(this.locationEnabled);
  }

  openLocationSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(this.locationEnabled !== 'unavailable');
  }

  getMultiProviderLocation(): Promise<LatLng | undefined> {
    this.multiProviderCalls++;
    return Promise.resolve(this.multiProvider && { ...this.multiProvider });
  }
}
