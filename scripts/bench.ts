// Builds the app and reports what the sign-in page costs to load: the entry chunk and its
// static imports (lazily loaded screens excluded), then the whole build. Sizes are gzip.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { benchBookingsList } from './benchList.ts';

/** The sign-in page must load fast: its JavaScript stays under this, gzip. */
const SIGN_IN_JS_GOAL_KB = 150;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path)).length;
}

/** The files the browser fetches before sign-in can show: the entry and its static imports. */
export function signInFiles(manifest: Manifest): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  entries.forEach(visit);
  return [...files];
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

function total(paths: string[], ext: string): number {
  return paths.filter((p) => p.endsWith(ext)).reduce((sum, p) => sum + gzipSize(p), 0);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-'));
  try {
    const started = performance.now();
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;

    const signIn = signInFiles(manifest).map((file) => join(outDir, file));
    const all = listFiles(outDir).filter((p) => p.endsWith('.js') || p.endsWith('.css'));

    console.log(`Build: ${seconds} s`);
    console.log('\nSign-in page (entry chunk and its static imports):');
    for (const path of signIn) console.log(`  ${relative(outDir, path).padEnd(48)} ${kb(gzipSize(path)).padStart(10)}`);
    const signInJs = total(signIn, '.js');
    const signInCss = total(signIn, '.css');
    console.log(`  JS  ${kb(signInJs)}   CSS ${kb(signInCss)}`);
    console.log(`\nWhole build (${all.length} files): JS ${kb(total(all, '.js'))}   CSS ${kb(total(all, '.css'))}`);

    const holds = signInJs <= SIGN_IN_JS_GOAL_KB * 1024;
    console.log(`\nGoal: sign-in JS <= ${SIGN_IN_JS_GOAL_KB} KB gzip: ${holds ? 'holds' : 'FAILS'} (${kb(signInJs)})`);
    process.exitCode = holds ? 0 : 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();

// The list's speed, in Chromium against the stand-in.
await benchBookingsList();
