import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { rpxPlugin } from './build/rpx.ts';
import { signingKeyDefines } from './build/signingKeys.ts';
import { preloadPage } from './build/preloadPage.ts';
import { launchChunks } from './build/launchChunk.ts';
import { vuexWithoutDevtools } from './build/vuexDevtools.ts';
import { compileHint } from './build/compileHint.ts';
import { inlineSvg } from './build/inlineSvg.ts';
import { standInServer } from './dev-server/plugin.ts';

// The auto-import transform adds Vant's per-component style modules, which the dev server's
// dependency scan never sees: found late, they would be bundled again mid-load and answered
// with 504 until a reload. So every one of them is listed up front.
const ENTRY_PAGE = 'src/pages/index/child.vue';
const here = (file: string) => fileURLToPath(new URL(`./${file}`, import.meta.url));

const vantDir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url));
const vantStyles = existsSync(vantDir)
  ? readdirSync(vantDir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(`${vantDir}/${d.name}/style/index.mjs`))
      .map((d) => `vant/es/${d.name}/style/index`)
  : [];

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    // "x.svg?component" draws a picture inline, with ids of its own per drawn copy
    inlineSvg(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // the entry route's page (appSettings.entryPage)
    preloadPage(ENTRY_PAGE),
    vuexWithoutDevtools(),
    compileHint(['launch']),
    // the stand-in app server answers on the same port in dev and preview, never in tests
    mode === 'test' ? null : standInServer(),
  ],
  define: signingKeyDefines(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // what the entry page needs at launch comes in one script and one stylesheet
        codeSplitting: {
          groups: [...launchChunks('index', 'launch', here('src/main.ts'), here(ENTRY_PAGE))],
        },
      },
    },
  },
  optimizeDeps: {
    // every page is a lazy chunk: scan them all, not only what the entry reaches
    entries: ['index.html', 'src/**/*.{vue,ts}', '!src/**/*.test.ts', '!src/**/testing/**'],
    include: ['vant/es', ...vantStyles],
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
