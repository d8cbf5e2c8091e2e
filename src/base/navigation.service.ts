import { Injectable, Injector, Type, inject } from '@angular/core';
import { Overlays } from '../platform/overlays';
import { tell } from './failures';
import { GENERIC_FAILURE } from './http.service';
import { PAGE_REGISTRY, PageRef } from './page-registry';

export type NavParams = Record<string, unknown>;

/** What the app uses of the root `ion-nav` element. */
export interface NavStack {
  push(component: Type<unknown>, params?: NavParams): Promise<boolean>;
  pop(): Promise<boolean>;
  /** Back to the root page in one step. */
  popToRoot?(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: NavParams): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<{ component: unknown } | undefined>;
}

/**
 * The app's root navigation stack, registered by the shell. Pages are opened
 * by class (named through the page registry, which loads a page's chunk on
 * its first opening), with their parameters handed to their inputs.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly pages = inject(PAGE_REGISTRY);
  // overlays only when something must be told: the stack works without Ionic's controllers
  private readonly injector = inject(Injector);
  private stack?: NavStack;
  private readonly waiting: ((s: NavStack) => void)[] = [];

  attach(stack: NavStack): void {
    this.stack = stack;
    for (const w of this.waiting.splice(0)) w(stack);
  }

  private get ready(): Promise<NavStack> {
    return this.stack
      ? Promise.resolve(this.stack)
      : new Promise<NavStack>((r) => this.waiting.push(r));
  }

  async push(page: PageRef, params?: NavParams): Promise<boolean> {
    const [stack, component] = await Promise.all([this.ready, this.load(page)]);
    return component ? stack.push(component, params) : false;
  }

  /** Pushes the page of a class name; false when the registry has no such page. */
  async pushByName(name: string, params?: NavParams): Promise<boolean> {
    return this.pages.isPageName(name) ? this.push(name, params) : false;
  }

  async pop(): Promise<boolean> {
    return (await this.ready).pop();
  }

  /** Pops every page above the root page. */
  async popToRoot(): Promise<boolean> {
    const stack = await this.ready;
    if (stack.popToRoot) return stack.popToRoot();
    while (await stack.canGoBack()) if (!(await stack.pop())) return false;
    return true;
  }

  async setRoot(page: PageRef, params?: NavParams): Promise<boolean> {
    const [stack, component] = await Promise.all([this.ready, this.load(page)]);
    return component ? stack.setRoot(component, params) : false;
  }

  /**
   * The page's class. A page's chunk that fails to load (a browser gone
   * offline, or a build replaced under it) leaves the current page standing
   * and says so, instead of a tap that does nothing.
   */
  private async load(page: PageRef): Promise<Type<unknown> | undefined> {
    try {
      return await this.pages.resolve(page);
    } catch {
      tell(this.injector.get(Overlays), GENERIC_FAILURE);
      return undefined;
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.stack ? this.stack.canGoBack() : false;
  }

  /** The class of the page on top, if any page stands. */
  async activePage(): Promise<unknown> {
    if (!this.stack) return undefined;
    return (await this.stack.getActive())?.component;
  }

  /** True when `page` is the class of the page on top. */
  async isActive(page: PageRef): Promise<boolean> {
    const active = await this.activePage();
    if (active === undefined) return false;
    return active === (await this.pages.resolve(page).catch(() => undefined));
  }
}
