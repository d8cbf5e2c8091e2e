import { Page } from '@playwright/test';

/**
 * Collects the page's content security policy violations ("directive blocked"),
 * across reloads, from the browser's own `securitypolicyviolation` events.
 */
export async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__policyViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { __policyViolation(t: string): void }).__policyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => report(`${e.effectiveDirective} ${e.blockedURI}`),
      true,
    );
  });
  return seen;
}
