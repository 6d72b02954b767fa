// `npm run build:release`: the production build, refused while a setting is missing or still
// the stand-in's.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';
import { releaseSettingProblems } from './releaseSettings.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  // What the build itself will read: the .env files of the production mode, and the build's
  // environment, which wins over them; NODE_ENV too, since it decides the kind of build.
  const problems = releaseSettingProblems(loadEnv('production', root, ['VITE_', 'NODE_ENV']));
  if (problems.length > 0) {
    console.error('Release build refused: mend these in .env.production.local or the build environment.');
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production' });
  } catch (error) {
    console.error(`vite build failed: ${String(error)}`);
    process.exit(1);
  }
}

void main();
