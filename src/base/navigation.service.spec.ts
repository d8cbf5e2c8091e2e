/*
 * Drives the navigation service with a registry whose page loading can be switched between failing
 * and working, and with a stack that only logs. A failed load must resolve to false, leave the
 * stack untouched and raise one toast per attempt. Once loading works, the same service instance
 * must open the page.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../platform/overlays';
import { FakeOverlays } from '../platform/overlays.fake';
import { GENERIC_FAILURE } from './http.service';
import { NavParams, NavStack, NavigationService } from './navigation.service';
import { PAGE_REGISTRY, PageRef, PageRegistry } from './page-registry';

class Page {}

describe('NavigationService, when a page cannot be loaded', () => {
  let nav: NavigationService;
  let overlays: FakeOverlays;
  let calls: string[];
  let chunkLoads: boolean;

  beforeEach(() => {
    calls = [];
    chunkLoads = false;
    overlays = new FakeOverlays();
    const registry: PageRegistry = {
      isPageName: (name: unknown): name is never => name === 'Page',
      // Reads `chunkLoads` on each call, so a test can flip the flag midway; a class passed
      // instead of a name resolves to itself.
      resolve: (page: PageRef) =>
        typeof page !== 'string'
          ? Promise.resolve(page)
          : chunkLoads
            ? Promise.resolve(Page as Type<unknown>)
            : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      prefetch: () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Overlays, useValue: overlays },
        { provide: PAGE_REGISTRY, useValue: registry },
      ],
    });
    nav = TestBed.inject(NavigationService);
    const stack: NavStack = {
      push: async (c: Type<unknown>, _p?: NavParams) => (calls.push('push ' + c.name), true),
      pop: async () => true,
      setRoot: async (c: Type<unknown>) => (calls.push('root ' + c.name), true),
      canGoBack: async () => false,
      getActive: async () => ({ component: Page }),
    };
    // Without an attached stack, `pushByName` and `setRoot` would wait forever for one.
    nav.attach(stack);
  });

  it('keeps the current page, says so once per try, and loads it on the next try', async () => {
    expect(await nav.pushByName('Page')).toBe(false);
    expect(await nav.setRoot('Page' as never)).toBe(false);
    expect(calls).toEqual([]);
    expect(overlays.of('toast').map((t) => t.options['message'])).toEqual([
      GENERIC_FAILURE,
      GENERIC_FAILURE,
    ]);
    // `Page` is on top, yet the failed resolve becomes undefined and matches nothing.
    expect(await nav.isActive('Page' as never)).toBe(false);

    chunkLoads = true;
    expect(await nav.pushByName('Page')).toBe(true);
    expect(calls).toEqual(['push Page']);
    // Still 2: neither `isActive`, which swallows its failure silently, nor the successful push
    // adds a toast.
    expect(overlays.of('toast').length).toBe(2);
  });
});
