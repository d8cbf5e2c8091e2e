import { Injectable, InjectionToken, Type, inject } from '@angular/core';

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

/** Finds a page class by its class name in the app's page registry. */
export type PageLookup = (name: string) => Promise<Type<unknown> | undefined>;

export const PAGE_LOOKUP = new InjectionToken<PageLookup>('page lookup by class name');

/**
 * The app's root navigation stack, registered by the shell. Pages are opened
 * by class, with their parameters handed to their inputs.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly lookup = inject(PAGE_LOOKUP, { optional: true });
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

  async push(page: Type<unknown>, params?: NavParams): Promise<boolean> {
    return (await this.ready).push(page, params);
  }

  /** Pushes the page of a class name; false when the registry has no such page. */
  async pushByName(name: string, params?: NavParams): Promise<boolean> {
    const page = await this.lookup?.(name);
    return page ? this.push(page, params) : false;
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

  async setRoot(page: Type<unknown>, params?: NavParams): Promise<boolean> {
    return (await this.ready).setRoot(page, params);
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
  async isActive(page: Type<unknown>): Promise<boolean> {
    return (await this.activePage()) === page;
  }
}
