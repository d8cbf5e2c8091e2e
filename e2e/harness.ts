import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Page } from '@playwright/test';
import { build } from 'esbuild';

// Bare pages at the app's origin that run app modules outside the app.

const ROOT = path.resolve(__dirname, '..');

/** Bundles app modules into one classic script; `entry` is TypeScript resolved from the repository root. */
export async function bundleForBrowser(entry: string): Promise<string> {
  const out = await build({
    stdin: {
      // the adapters wire themselves into Angular's injector, whose partly
      // compiled declarations need the compiler outside an Angular build
      contents: `import '@angular/compiler';\n${entry}`,
      loader: 'ts',
      resolveDir: ROOT,
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'error',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
  });
  return out.outputFiles[0].text;
}

/** The file name of the built app's global stylesheet. */
export function builtStylesheet(): string {
  return readdirSync(path.join(ROOT, 'dist/vantrel/browser')).find((f) =>
    /^styles-.*\.css$/.test(f),
  ) as string;
}

/**
 * Opens `/__<name>`: `head` and `body`, then `script` (served as
 * `/__<name>.js`); resolves once the script has set `window[global]`.
 * Page errors go to `errors`.
 */
export async function openHarness(
  page: Page,
  options: { name: string; head?: string; body: string; script: string; global: string },
  errors: string[],
): Promise<void> {
  const { name, head = '', body, script, global } = options;
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route(`**/__${name}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8">${head}</head>
        <body style="margin:0">${body}
        <script src="/__${name}.js"></script></body></html>`,
    }),
  );
  await page.route(`**/__${name}.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.goto(`/__${name}`);
  await page
    .waitForFunction((g) => g in window, global, { timeout: 5000 })
    .catch(() => {
      throw new Error('The page script did not load: ' + errors.join('; '));
    });
}
