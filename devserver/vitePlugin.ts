import type { Plugin } from 'vite';
import { createSimulator, type SimulatorOptions } from './index.ts';

// Mounts the development back end into Vite's dev and preview servers, so the app and
// its API share one origin.
export function simulatorVitePlugin(options: SimulatorOptions = {}): Plugin {
  const simulator = createSimulator(options);
  return {
    name: 'corvi-dev-backend',
    configureServer(server) {
      server.middlewares.use(simulator.middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(simulator.middleware);
    },
  };
}
