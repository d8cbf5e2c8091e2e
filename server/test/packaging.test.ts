/*
 * Reads the repository's own files as text and checks that they agree with the code, without
 * starting a server. Imports in the server sources are held against package.json, the Android
 * manifest against its backup rules, and the limit variables against the README.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LIMIT_VARIABLES } from '../limits';

const ROOT = path.resolve(__dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** The server's own source files, its tests and their set-up left out. */
function serverSources(dir = path.join(ROOT, 'server')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory())
      return e.name === 'test' || e.name === 'fixtures' ? [] : serverSources(full);
    // Config files belong to the tooling, so their imports need not be shipped.
    return e.name.endsWith('.ts') && !e.name.endsWith('.config.ts') ? [full] : [];
  });
}

/** The package that an import names: `@scope/name` or `name`. */
const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

describe('what ships', () => {
  it('declares every package the server runs with as a dependency, its runner included', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const used = new Set(['tsx']);
    for (const file of serverSources()) {
      // A dot after the quote marks a relative import, which the pattern skips.
      for (const [, spec] of readFileSync(file, 'utf8').matchAll(/from '([^'.][^']*)'/g)) {
        if (!spec.startsWith('node:')) used.add(packageOf(spec));
      }
    }
    // Guards the next check, which would pass with little to look at if the pattern stopped
    // matching.
    expect(used).toContain('express');
    expect([...used].filter((p) => !(p in pkg.dependencies))).toEqual([]);
  });

  it('keeps the Android app out of backups and device transfers', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:allowBackup="false"/);
    // The manifest names the rules file, so renaming one without the other fails here.
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest)?.[1];
    const xml = read(`android/app/src/main/res/xml/${rules}.xml`);
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(xml)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it("names every limit in the README's server settings", () => {
    const readme = read('README.md');
    // The backquotes demand the exact name; a longer variable that contains it does not count.
    const missing = Object.values(LIMIT_VARIABLES).filter((v) => !readme.includes('`' + v + '`'));
    expect(missing).toEqual([]);
  });
});
