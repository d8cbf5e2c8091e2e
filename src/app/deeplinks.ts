import { Injectable } from '@angular/core';
import { PageName } from './pages';

/** A page reachable by a link name and a URL segment (no code opens pages this way). */
export interface DeepLink {
  /** The page's class name, which the page registry loads it by. */
  name: PageName;
  segment: string;
  priority: 'low' | 'high' | 'off';
  defaultHistory: string[];
}

/** Named after its page, priority "low", no default history. */
function link(name: PageName, segment: string): DeepLink {
  return { name, segment, priority: 'low', defaultHistory: [] };
}

/**
 * The pages that carry deep links. The table stands from the start; the pages
 * themselves load, like every page, when first opened.
 */
export const DEEP_LINKS: readonly DeepLink[] = [
  link('ACUsagePage', 'acUsage'),
  link('ACReportPage', 'acReport'),
  link('HistoryPage', 'history'),
  link('OtpModalPage', 'otp-modal'),
  link('ControlsPage', 'controls'),
  link('ForgotpasswordPage', 'forgotpassword'),
  link('SignupPage', 'signup'),
];

/** The app's table of deep links. */
@Injectable({ providedIn: 'root' })
export class DeepLinkRegistry {
  readonly links: readonly DeepLink[] = DEEP_LINKS;

  bySegment(segment: string): DeepLink | undefined {
    return this.links.find((l) => l.segment === segment);
  }
}
