// Builds the bench's baseline page with the project's own Vite, Vue plugin
// and build target, so that only the app's own code differs.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../.out/baseline', import.meta.url)),
    emptyOutDir: true,
  },
});
