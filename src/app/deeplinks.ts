import { Injectable, InjectionToken, Provider, Type, inject } from '@angular/core';

/** A page reachable by a link name and a URL segment (no code opens pages this way). */
export interface DeepLink {
  component: Type<unknown>;
  /** The page's class name. */
  name: string;
  segment: string;
  priority: 'low' | 'high' | 'off';
  defaultHistory: string[];
}

export const DEEP_LINKS = new InjectionToken<DeepLink[]>('deep links');

/** Registers one page module's link: named after its page, priority "low", no default history. */
export function provideDeepLink(component: Type<unknown>, name: string, segment: string): Provider {
  return {
    provide: DEEP_LINKS,
    multi: true,
    useValue: { component, name, segment, priority: 'low', defaultHistory: [] } satisfies DeepLink,
  };
}

/** The app's table of deep links, as the page modules registered them. */
@Injectable({ providedIn: 'root' })
export class DeepLinkRegistry {
  readonly links: readonly DeepLink[] = inject(DEEP_LINKS, { optional: true }) ?? [];

  bySegment(segment: string): DeepLink | undefined {
    return this.links.find((l) => l.segment === segment);
  }
}
