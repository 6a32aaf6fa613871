import path from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { simulatorVitePlugin } from './devserver/vitePlugin.ts';
import { startPagePlugin } from './scripts/startPagePlugin.ts';

// The pictures the login page draws at once stay inside the start page's script (as files
// they would be fetched only after it runs, which moved the first paint later); every other
// picture is a file of its own, fetched when a page shows it.
const LOGIN_PICTURES = new Set(['login_bg_top', 'home_logo', 'login_selected_tick', 'login_disabled_tick', 'login_btn_eye_open', 'login_btn_eye_close']);

function inlinePicture(file: string): boolean | undefined {
  if (!file.includes(`${path.sep}resources${path.sep}image${path.sep}`)) return undefined;
  return LOGIN_PICTURES.has(path.basename(file).replace(/\.[^.]+$/, ''));
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const smMode = !['0', 'false', 'off', 'no'].includes(String(env.VITE_SM_SWITCH ?? 'true').toLowerCase());
  // The development back end is mounted only when the app talks to it on the same origin.
  const useSimulator = !env.VITE_API_BASE_URL || env.VITE_API_BASE_URL.startsWith('/');
  return {
    plugins: [
      react(),
      // The toast is prefetched once the login page is on screen (see src/utils/Prefetch.ts).
      startPagePlugin(['src/utils/AntdToast.ts']),
      ...(useSimulator ? [simulatorVitePlugin({ smMode })] : []),
    ],
    server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
    preview: { port: Number(process.env.PORT ?? 4173) },
    build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 1500, assetsInlineLimit: inlinePicture },
  };
});
