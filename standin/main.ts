// `npm run standin [-- --static dist]`: the local stand-in for the service and the provider.
import { pathToFileURL } from 'node:url';
import { banner, configFromEnv, startStandin } from './server.ts';

export { startStandin } from './server.ts';
export type { Standin, StandinConfig } from './server.ts';

function staticArg(args: string[]): string | null {
  const index = args.indexOf('--static');
  if (index < 0) return null;
  return args[index + 1] ?? 'dist';
}

/**
 * Starts the stand-in with the settings of the environment, serving staticDir when given, and
 * stops it on SIGINT or SIGTERM; a failed start ends the process. shownDir names the folder in
 * the banner, and hint is printed under it.
 */
export async function runStandin(
  staticDir: string | null,
  shownDir: string | null = staticDir,
  hint?: (url: string) => string,
): Promise<void> {
  const config = { ...configFromEnv(), staticDir, logRequests: process.env.STANDIN_QUIET !== '1' };
  try {
    const standin = await startStandin(config);
    console.log(banner(standin, shownDir));
    if (hint) console.log(hint(standin.url));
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

// Runs only as the entry point, so tests can import startStandin from here.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void runStandin(staticArg(process.argv.slice(2)));
}
