import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { launchPreload } from './scripts/launch-preload.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { endOnUpstreamDrop } from './scripts/proxy-drop.ts';
import { TOKEN, USER } from './src/utils/storageKeys.ts';

// The stand-in app server listens here in development; `npm start` and the
// browser tests set STANDIN_PORT to the port they started it on.
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const proxy = {
  '/api': { target: standIn, changeOrigin: false, ws: true, configure: endOnUpstreamDrop },
};

export default defineConfig({
  plugins: [
    vue(),
    // The launch page's code and first pictures start downloading with the
    // bundle (the login page's logo is the splash's own picture, already on
    // its way); so does the code of a tab or goods page the app is opened on.
    // With a login, the mall's first requests leave then too.
    launchPreload({
      tokenKey: TOKEN,
      memberKey: USER,
      server: (env) => env.VITE_SERVER || '/api',
      withToken: { pictures: ['src/static/zp_bj.gif', 'src/static/xz_z.png'] },
      withoutToken: { pictures: ['src/static/reg_top_bj.png'] },
      links: {
        '/pages/wo/wo': { memberPictures: ['avatar'] },
        // The first row waits for the goods and their pictures: both are on
        // their way before the page's code runs.
        '/pages/mall/mall': {
          requests: [
            { path: '/app/goods/list', data: { current: 1, size: 20 } },
            { path: '/app/sysConfig/configList', method: 'POST', data: { key: 'app_mall_sold_num_display_switch' } },
          ],
          replyPictures: { request: 0, field: 'img', count: 2 },
        },
        '/pages/mall/details/details': {},
        // The chat tab's lists come from the chat kit, which the messaging sign-in loads.
        '/pages/chat/chat': { modules: ['src/TUIKit/server.ts', 'src/TUIKit/engine/index.ts'] },
      },
    }),
    // The entry's functions compile while it downloads, not as the launch calls them.
    compileHints(),
  ],
  // No component uses the options API; the production build leaves it out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    silent: 'passed-only',
  },
});
