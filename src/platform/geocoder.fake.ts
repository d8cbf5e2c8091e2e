import { LatLng } from './geo';
import { Geocoder, GeocoderAddress, GeocoderError } from './geocoder';

interface Pending {
  position: LatLng;
  resolve: (r: GeocoderAddress[]) => void;
  reject: (e: unknown) => void;
}

/**
 * A scripted geocoder: answers every look-up with `answer` (a list, or
 * `'fail'`), or, while `hold` is set, keeps look-ups pending for the test.
 */
export class FakeGeocoder extends Geocoder {
  answer: GeocoderAddress[] | 'fail' = [];
  hold = false;
  /** Every position asked for, in order. */
  readonly calls: LatLng[] = [];
  readonly pending: Pending[] = [];

  reverseGeocode(position: LatLng): Promise<GeocoderAddress[]> {
    this.calls.push({ ...position });
    if (this.hold) {
      return new Promise((resolve, reject) => this.pending.push({ position, resolve, reject }));
    }
    if (this.answer === 'fail') return Promise.reject(new GeocoderError('scripted failure'));
    return Promise.resolve(this.answer.map((a) => ({ ...a })));
  }

  /** Answers the oldest pending look-up. */
  resolveNext(result: GeocoderAddress[]): void {
    this.pending.shift()?.resolve(result);
  }

  failNext(): void {
    this.pending.shift()?.reject(new GeocoderError('scripted failure'));
  }
}
