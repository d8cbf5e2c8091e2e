import { PhoneDialer } from './dialer';

export class FakePhoneDialer extends PhoneDialer {
  readonly called: string[] = [];
  /** Makes the next calls fail, as a phone without a dialer would. */
  fail = false;

  async callNumber(phoneNumber: string): Promise<void> {
    this.called.push(phoneNumber);
    if (this.fail) throw new Error('no dialer');
  }
}
