import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/platform/testing/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // the first test of a page file pays for transforming the control kit
      testTimeout: 20_000,
    },
  }),
);
