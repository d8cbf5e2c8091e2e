import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormField } from './form-field';

@Component({
  selector: 'app-form-field-probe',
  template: `<form>
    <app-form-field name="mobileNumber" [errors]="errors()"><input class="probe" /></app-form-field>
    <button type="submit">Go</button>
  </form>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormField],
})
class FormFieldProbe {
  readonly errors = signal<string[]>([]);
}

describe('FormField', () => {
  it('follows its input with its messages, marked by its name and shown as text', async () => {
    const fixture = TestBed.createComponent(FormFieldProbe);
    const form = (fixture.nativeElement as HTMLElement).querySelector('form')!;
    const shown = () =>
      [...form.querySelectorAll('app-form-field > *')].map((e) => [e.className, e.textContent]);
    await fixture.whenStable();
    expect(shown()).toEqual([['probe', '']]);

    fixture.componentInstance.errors.set(['Mobile number is required.', '<b>Too</b> short']);
    await fixture.whenStable();
    expect(shown()).toEqual([
      ['probe', ''],
      ['form-error error-mobileNumber', 'Mobile number is required.'],
      ['form-error error-mobileNumber', '<b>Too</b> short'],
    ]);
    expect(form.querySelector('b')).toBeNull();
    // the messages stand before what follows the field in the form
    expect(form.lastElementChild?.tagName).toBe('BUTTON');

    fixture.componentInstance.errors.set([]);
    await fixture.whenStable();
    expect(shown()).toEqual([['probe', '']]);
  });
});
