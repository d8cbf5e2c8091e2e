import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavParams, NavigationService } from '../../base/navigation.service';
import { Timers } from '../../platform/timers';
import { FakeTimers } from '../../platform/timers.fake';
import { Fakes, configureWithFakes } from '../../testing/providers';
import { DayPicker } from './day-row-picker';
import { FakeDayPicker } from './day-row-picker.fake';

/** The navigation stack as the report pages use it: pushes are recorded. */
export class FakeNav {
  readonly pushed: [Type<unknown>, NavParams | undefined][] = [];

  async push(page: Type<unknown>, params?: NavParams): Promise<boolean> {
    this.pushed.push([page, params]);
    return true;
  }
}

export interface PageHarness<T> {
  fakes: Fakes;
  http: HttpTestingController;
  picker: FakeDayPicker;
  nav: FakeNav;
  fixture: ComponentFixture<T>;
  page: T;
  /** The page's element, rendered after the latest change detection. */
  el(): HTMLElement;
  /** The texts of the elements that match, trimmed. */
  texts(selector: string): string[];
}

/**
 * Builds a report page with every platform fake, a manual clock standing at
 * `now`, a scripted date picker and a recording navigation stack.
 */
export function createReportPage<T>(
  component: Type<T>,
  inputs: Record<string, unknown>,
  options: { now?: Date; stored?: Record<string, unknown> } = {},
): PageHarness<T> {
  const picker = new FakeDayPicker();
  const nav = new FakeNav();
  const timers = new FakeTimers((options.now ?? new Date(2024, 2, 7, 10, 30)).getTime());
  const fakes = configureWithFakes({
    stored: options.stored,
    providers: [
      provideIonicAngular({ animated: false }),
      { provide: Timers, useValue: timers },
      { provide: DayPicker, useValue: picker },
      { provide: NavigationService, useValue: nav },
    ],
  });
  fakes.timers = timers;
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(component);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return {
    fakes,
    http,
    picker,
    nav,
    fixture,
    page: fixture.componentInstance,
    el,
    texts: (selector) =>
      Array.from(el().querySelectorAll(selector)).map((e) =>
        (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
  };
}

/** The JSON body a request carried. */
export function bodyOf(req: TestRequest): unknown {
  const body = req.request.body;
  return typeof body === 'string' ? JSON.parse(body) : body;
}

export const NO_CONNECTION = new ProgressEvent('error');
