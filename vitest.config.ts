import { spawnSync } from 'node:child_process';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The decoding tests run a second time on the engine's own parser with source text access,
// the app's path in Chromium: the V8 flag turns it on where Node does not have it by default.
const SOURCE_TEXT_FLAG = '--harmony-json-parse-with-source';
const flagAccepted = spawnSync(process.execPath, [SOURCE_TEXT_FLAG, '-e', '0']).status === 0;
const DECODING_TESTS = ['src/services/json.test.ts', 'src/services/decoders.test.ts'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      testTimeout: 15000,
      projects: [
        { extends: true, test: { name: 'unit' } },
        ...(flagAccepted
          ? [
              {
                extends: true as const,
                test: {
                  name: 'source-text decoding',
                  include: DECODING_TESTS,
                  execArgv: [SOURCE_TEXT_FLAG],
                  env: { EXPECT_JSON_DECODER: 'source-text' },
                },
              },
            ]
          : []),
      ],
    },
  }),
);
