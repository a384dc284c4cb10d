import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { outDirOf } from './scripts/build_dirs.ts';
import { firstScreenChunks } from './scripts/first_screen_chunks.ts';

// Ionic declares no module free of side effects; without this every component
// lands in the first bundle. CSS still counts as having side effects.
const ionicSideEffectFree = /node_modules[\\/](@ionic[\\/](react|core)|ionicons)[\\/]/;

// Ionic's tab bar and tab buttons: the app draws its own tab bar, and @ionic/react
// defines these elements whether or not they are used.
const unusedIonicElements = ['ion-tab-bar', 'ion-tab-button'];
const unusedIonicElement = fileURLToPath(new URL('./scripts/unused_ionic_element.ts', import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    firstScreenChunks(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      ...Object.fromEntries(unusedIonicElements.map((name) => [`@ionic/core/components/${name}.js`, unusedIonicElement])),
    },
  },
  build: {
    outDir: outDirOf(mode),
    manifest: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicSideEffectFree.test(id) || id.endsWith('.css'),
        // Ionic's React wrappers are made at module level by these factories; unused ones may go.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'memo', 'React.memo', 'forwardRef', 'React.forwardRef'],
        // Lets unused wrapper classes (`class extends React.Component`) go too. A bare
        // property read is dropped: to force a reflow, use its value or call a method.
        // Ionic, ionicons, swiper, echarts and pdfjs force none that way (the pdfjs worker
        // is copied as it ships); react-dom loses only a guard for Firefox's anonymous
        // selection nodes, which the Chromium and WebKit web views never give.
        propertyReadSideEffects: false,
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/web': 'http://127.0.0.1:8787',
      '/__test': 'http://127.0.0.1:8787',
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
    // Tests against local servers can be slowed by a busy machine; a real fault fails twice.
    retry: process.env.CI ? 1 : 0,
  },
}));
