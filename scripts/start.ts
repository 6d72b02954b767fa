// `npm start`: builds the app, then serves it with the stand-in on 127.0.0.1:8787.
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, resolveConfig } from 'vite';
import { banner, configFromEnv, startStandin } from '../standin/server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(root, 'vite.config.ts');

async function main(): Promise<void> {
  let dist: string;
  try {
    const resolved = await resolveConfig({ root, configFile }, 'build');
    dist = resolve(root, resolved.build.outDir);
    await build({ root, configFile, logLevel: 'warn' });
  } catch (error) {
    console.error(`vite build failed: ${String(error)}`);
    process.exit(1);
  }
  const config = { ...configFromEnv(), staticDir: dist, logRequests: process.env.STANDIN_QUIET !== '1' };
  try {
    const standin = await startStandin(config);
    console.log(banner(standin, relative(root, dist) || dist));
    console.log(`\nOpen ${standin.url} in a browser (a phone-sized window suits the app).`);
    const stop = () => {
      void standin.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${config.port} is already in use: stop the other stand-in or set STANDIN_PORT.`
        : `Stand-in failed to start: ${String(error)}`,
    );
    process.exit(1);
  }
}

void main();
