import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A field of an account form with its red messages under it: the page's input
 * goes inside, and each message is marked with the field's name
 * (`error-<name>`). The frame adds no box of its own to the form's layout.
 */
@Component({
  selector: 'app-form-field',
  template: `<ng-content />
    @for (m of errors(); track $index) {
      <p [attr.class]="'form-error error-' + name()">{{ m }}</p>
    }`,
  styles: `
    :host {
      display: contents;
    }
    .form-error {
      color: #f00;
      margin: 4px 0;
      font-size: 0.9em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormField {
  /** The field's control name. */
  readonly name = input.required<string>();
  readonly errors = input<readonly string[]>([]);
}
