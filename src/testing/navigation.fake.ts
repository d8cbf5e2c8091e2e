import { type PageRef, isPageName } from '../app/pages';
import { NavParams, NavStack, NavigationService } from '../base/navigation.service';

/** A page standing on the stack, or opened, with the parameters it was given. */
export interface NavEntry {
  page: PageRef;
  params?: NavParams;
}

/** The name a page goes by (the test build marks decorated classes with a leading "_"). */
export function pageName(page: PageRef): string {
  return typeof page === 'string' ? page : page.name.replace(/^_/, '');
}

/**
 * The root navigation stack without an `ion-nav`: it keeps the pages standing,
 * root first, and records what was opened and each call in order ("push
 * LoginPage", "pop", "popToRoot", "setRoot HomePage"), into a list the test
 * may share with its own records. Pages count as the same by name, whether
 * named or given by class.
 */
export class FakeNavigation implements Pick<NavigationService, keyof NavigationService> {
  stack: NavEntry[];
  readonly pushed: NavEntry[] = [];
  readonly roots: NavEntry[] = [];
  readonly calls: string[];

  constructor(options: { stack?: PageRef[]; calls?: string[] } = {}) {
    this.stack = (options.stack ?? []).map((page) => ({ page }));
    this.calls = options.calls ?? [];
  }

  /** A page comes over the others, as another part of the app would push it. */
  cover(page: PageRef): void {
    this.stack.push({ page });
  }

  /** The page on top goes, as its back button would take it. */
  uncover(): void {
    this.stack.pop();
  }

  attach(_stack: NavStack): void {
    // the real ion-nav stays out of these tests
  }

  async push(page: PageRef, params?: NavParams): Promise<boolean> {
    this.calls.push(`push ${pageName(page)}`);
    this.stack.push({ page, params });
    this.pushed.push({ page, params });
    return true;
  }

  async pushByName(name: string, params?: NavParams): Promise<boolean> {
    return isPageName(name) ? this.push(name, params) : false;
  }

  async pop(): Promise<boolean> {
    this.calls.push('pop');
    this.stack.pop();
    return true;
  }

  async popToRoot(): Promise<boolean> {
    this.calls.push('popToRoot');
    this.stack.splice(1);
    return true;
  }

  async setRoot(page: PageRef, params?: NavParams): Promise<boolean> {
    this.calls.push(`setRoot ${pageName(page)}`);
    this.stack = [{ page, params }];
    this.roots.push({ page, params });
    return true;
  }

  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }

  async activePage(): Promise<unknown> {
    return this.stack.at(-1)?.page;
  }

  async isActive(page: PageRef): Promise<boolean> {
    const top = this.stack.at(-1);
    return top !== undefined && pageName(top.page) === pageName(page);
  }
}
