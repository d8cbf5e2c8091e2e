// The production build's first download, as the build itself estimates it
// ("Initial total": raw and transfer sizes), and how the pages are split: each
// page in a lazy chunk of its own, Leaflet in none of the first download.
// Builds the app (as `npm run build` does), which the other benchmarks then use.
//
//   npm run bench -- bundle
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Figures } from './support';

const RAW_KB = 900;
const TRANSFER_KB = 220;

interface Metafile {
  outputs: Record<
    string,
    {
      imports?: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
      entryPoint?: string;
    }
  >;
}

/** "826.82 kB" or "1.50 MB" in kB. */
function kB(text: string): number {
  const [, n, unit] = /([\d.]+)\s*(bytes|kB|MB)/.exec(text) ?? [];
  const v = Number(n);
  return unit === 'MB' ? v * 1000 : unit === 'bytes' ? v / 1000 : v;
}

function main(): void {
  const r = spawnSync('node_modules/.bin/ng', ['build', '--stats-json'], { encoding: 'utf8' });
  const out = (r.stdout ?? '') + (r.stderr ?? '');
  if (r.status !== 0) {
    console.log(out);
    throw new Error('build failed');
  }
  const line = out
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .find((l) => /Initial total/.test(l));
  if (!line) throw new Error('no "Initial total" in the build output');
  const [, , raw, transfer] = line.split('|').map((c) => c.trim());

  const meta = JSON.parse(readFileSync('dist/vantrel/stats.json', 'utf8')) as Metafile;
  const main = Object.keys(meta.outputs).find((k) => /main-[^/]*\.js$/.test(k)) as string;
  const initial = new Set<string>();
  const stack = [main];
  while (stack.length > 0) {
    const k = stack.pop() as string;
    if (initial.has(k) || !meta.outputs[k]) continue;
    initial.add(k);
    for (const i of meta.outputs[k].imports ?? [])
      if (i.kind === 'import-statement') stack.push(i.path);
  }
  const inputsOf = (k: string) => Object.keys(meta.outputs[k].inputs);
  const initialInputs = [...initial].flatMap(inputsOf);

  // every page of the registry, by the file of its class
  const registry = readFileSync('src/app/pages.ts', 'utf8');
  const pageFiles = [...registry.matchAll(/import\('\.\.\/(pages\/[^']+)'\)/g)].map(
    (m) => path.join('src', m[1]) + '.ts',
  );
  const chunkOf = new Map<string, string>();
  for (const [k, o] of Object.entries(meta.outputs)) {
    for (const input of Object.keys(o.inputs)) if (pageFiles.includes(input)) chunkOf.set(input, k);
  }
  const chunks = new Set(pageFiles.map((f) => chunkOf.get(f)));
  const lazyOwn = pageFiles.filter((f) => {
    const c = chunkOf.get(f);
    return c && !initial.has(c) && pageFiles.filter((g) => chunkOf.get(g) === c).length === 1;
  }).length;

  const figures = new Figures();
  console.log('production build, first download ("Initial total" of the build)');
  figures.check('initial JavaScript and styles, raw', kB(raw), '<=', RAW_KB, ' kB');
  figures.check('initial, estimated transfer', kB(transfer), '<=', TRANSFER_KB, ' kB');
  figures.check(
    `pages each in a lazy chunk of its own (of ${pageFiles.length})`,
    lazyOwn,
    '>=',
    pageFiles.length,
  );
  figures.note('distinct page chunks', chunks.size);
  figures.check(
    'Leaflet in the first download',
    initialInputs.filter((i) => i.includes('node_modules/leaflet/')).length,
    '<=',
    0,
    ' modules',
  );
  figures.finish();
}

main();
