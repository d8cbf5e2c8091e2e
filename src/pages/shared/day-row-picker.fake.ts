import { DayPickOptions, DayPicker } from './day-row-picker';

/** A date picker that answers what the test set: a day, a cancel or a failure. */
export class FakeDayPicker extends DayPicker {
  readonly calls: DayPickOptions[] = [];
  answer: Date | undefined | 'fail' = undefined;

  async pick(options: DayPickOptions): Promise<Date | undefined> {
    this.calls.push(options);
    if (this.answer === 'fail') throw new Error('picker failed');
    return this.answer;
  }
}
