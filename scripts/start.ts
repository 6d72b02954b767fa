// `npm start`: builds the app for the stand-in's port (STANDIN_PORT, 8787 by default), then
// serves it with the stand-in on 127.0.0.1 at that port.
import { createServer } from 'node:net';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, resolveConfig } from 'vite';
import { runStandin } from '../standin/main.ts';
import { configFromEnv, HOST } from '../standin/server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(root, 'vite.config.ts');

/** A port free on HOST now, for STANDIN_PORT=0: the build must know it before serving. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function main(): Promise<void> {
  const port = configFromEnv().port || (await freePort());
  process.env.STANDIN_PORT = String(port);
  // The app must call the stand-in that serves it, whatever the environment said.
  process.env.VITE_STANDIN_ORIGIN = `http://${HOST}:${port}`;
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
