import { Signal, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { Subscription } from 'rxjs';
import { PATTERN_KEYS } from './regexvalidations';

/** Per field (a control path such as "mobileNumber" or "address.pinCode"): error key -> message, in validator order. */
export type ValidationMessages<F extends string = string> = Record<F, Record<string, string>>;

export type FormErrorLists<F extends string = string> = Record<F, string[]>;

/**
 * The messages under a form's fields. While the user types, each edited
 * invalid field lists its messages except the pattern ones; on a refused
 * submit the pattern message is added to a field whose list is empty. Every
 * change of any field rebuilds all lists.
 */
export class FormErrors<F extends string = string> {
  private readonly lists;
  /** The current lists, one per field. */
  readonly formErrors: Signal<FormErrorLists<F>>;

  constructor(
    private readonly form: AbstractControl,
    readonly validationMessages: ValidationMessages<F>,
    private readonly patternKeys: readonly string[] = PATTERN_KEYS,
  ) {
    this.lists = signal<FormErrorLists<F>>(this.empty());
    this.formErrors = this.lists.asReadonly();
  }

  /** Rebuilds the lists on each change of the form's value; returns the subscription. */
  watch(): Subscription {
    return this.form.valueChanges.subscribe(() => this.onValueChanged());
  }

  onValueChanged(): void {
    const next = this.empty();
    for (const field of this.fields()) {
      const control = this.form.get(field);
      if (!control || !control.dirty || !control.invalid) continue;
      for (const [key, message] of Object.entries(this.validationMessages[field])) {
        if (control.hasError(key) && !this.patternKeys.includes(key)) next[field].push(message);
      }
    }
    this.lists.set(next);
  }

  /**
   * On a refused submit: adds the pattern message of `field` when the field
   * fails its pattern check and shows no message yet.
   */
  addPatternOnSubmit(field: F): void {
    const control = this.form.get(field);
    if (!control || this.lists()[field].length > 0) return;
    for (const [key, message] of Object.entries(this.validationMessages[field])) {
      if (this.patternKeys.includes(key) && control.hasError(key)) {
        this.lists.update((l) => ({ ...l, [field]: [...l[field], message] }));
        return;
      }
    }
  }

  /** Adds a message (a server's refusal) to the end of a field's list. */
  append(field: F, message: string): void {
    this.lists.update((l) => ({ ...l, [field]: [...l[field], message] }));
  }

  /** Puts these messages in place of a field's list. */
  replace(field: F, messages: string[]): void {
    this.lists.update((l) => ({ ...l, [field]: [...messages] }));
  }

  /** Empties every list (a form that was reset). */
  clear(): void {
    this.lists.set(this.empty());
  }

  private fields(): F[] {
    return Object.keys(this.validationMessages) as F[];
  }

  private empty(): FormErrorLists<F> {
    const lists = {} as FormErrorLists<F>;
    for (const f of this.fields()) lists[f] = [];
    return lists;
  }
}
