import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { simulatorVitePlugin } from './devserver/vitePlugin.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const smMode = !['0', 'false', 'off', 'no'].includes(String(env.VITE_SM_SWITCH ?? 'true').toLowerCase());
  // The development back end is mounted only when the app talks to it on the same origin.
  const useSimulator = !env.VITE_API_BASE_URL || env.VITE_API_BASE_URL.startsWith('/');
  return {
    plugins: [react(), ...(useSimulator ? [simulatorVitePlugin({ smMode })] : [])],
    server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
    preview: { port: Number(process.env.PORT ?? 4173) },
    build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 1500 },
  };
});
