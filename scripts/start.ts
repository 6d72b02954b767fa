// `npm start`: builds the app, then serves it with the stand-in on 127.0.0.1:8787.
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, resolveConfig } from 'vite';
import { runStandin } from '../standin/main.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(root, 'vite.config.ts');

async function main(): Promise<void> {
  let dist: string;
  try {
    await build({ root, configFile, logLevel: 'warn' });
    // Only after the build: resolving first sets NODE_ENV to development, and the build then
    // carries React's debug code.
    const resolved = await resolveConfig({ root, configFile }, 'build', 'production');
    dist = resolve(root, resolved.build.outDir);
  } catch (error) {
    console.error(`vite build failed: ${String(error)}`);
    process.exit(1);
  }
  await runStandin(dist, relative(root, dist) || dist, (url) => `\nOpen ${url} in a browser (a phone-sized window suits the app).`);
}

void main();
