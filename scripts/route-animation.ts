// Bundles each route animation entry (src/route-animation/entries/<name>.ts)
// into the one standalone script a page includes with one tag,
// src/assets/<name>/<name>.js. The bundles are committed: the build copies them.
//
//   node_modules/.bin/tsx scripts/route-animation.ts          write the bundles
//   node_modules/.bin/tsx scripts/route-animation.ts --check  fail if a committed one differs
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');
const ENTRIES = 'src/route-animation/entries';

/** Each bundle's file (from the repository root) and its text. */
export async function bundles(): Promise<{ file: string; text: string }[]> {
  const names = readdirSync(path.join(ROOT, ENTRIES))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.slice(0, -3))
    .sort();
  return Promise.all(
    names.map(async (name) => {
      const entry = `${ENTRIES}/${name}.ts`;
      const out = await build({
        absWorkingDir: ROOT,
        entryPoints: [entry],
        bundle: true,
        // one classic script whose only traces are the globals it sets
        format: 'iife',
        target: 'es2022',
        // one line: the shared routines stand in every bundle
        minifyWhitespace: true,
        minifySyntax: true,
        legalComments: 'none',
        banner: {
          js: `/* Built from ${entry} by scripts/route-animation.ts: edit the sources and run it again. */`,
        },
        write: false,
        logLevel: 'error',
      });
      return { file: `src/assets/${name}/${name}.js`, text: out.outputFiles[0].text };
    }),
  );
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const { file, text } of await bundles()) {
    const at = path.join(ROOT, file);
    let committed: string | undefined;
    try {
      committed = readFileSync(at, 'utf8');
    } catch {
      committed = undefined;
    }
    if (committed === text) continue;
    if (check) stale.push(file);
    else {
      writeFileSync(at, text);
      console.log(`wrote ${file}`);
    }
  }
  if (stale.length > 0) {
    console.error(
      `Not built from their sources: ${stale.join(', ')}.\n` +
        'Run `node_modules/.bin/tsx scripts/route-animation.ts` and commit the result.',
    );
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
