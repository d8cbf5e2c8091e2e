import { InjectionToken, Injector, Type } from '@angular/core';

/**
 * The class names of the app's pages. Empty here: the app's page registry
 * adds its names to it (a module augmentation), so a page opened by name is
 * checked against the registry without this layer knowing the pages.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageNames {}

/** The class name of a page of the app. */
export type PageName = keyof PageNames;

/** A page as its opener names it: by class name, or the class itself where it is at hand. */
export type PageRef = PageName | Type<unknown>;

/** How pages are found by name; the app module provides its registry. */
export interface PageRegistry {
  /** The class behind a page reference, loading its chunk the first time. */
  resolve(page: PageRef): Promise<Type<unknown>>;
  isPageName(name: unknown): name is PageName;
  /**
   * Loads a page likely to open next and lets it prepare its first showing
   * with `injector`; what fails is left for the opening itself.
   */
  prefetch(name: PageName, injector: Injector): void;
}

export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');
