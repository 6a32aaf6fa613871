import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SimulatorOptions {
  /** Hand out SM2 keys and expect SM3 signatures (follows the app's VITE_SM_SWITCH). */
  smMode?: boolean;
}

export type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

export interface Simulator {
  middleware: Middleware;
}

// Placeholder until the simulator lands: answers nothing, passes everything on.
export function createSimulator(_options: SimulatorOptions = {}): Simulator {
  return { middleware: (_req, _res, next) => next() };
}

export async function startSimulator(options: SimulatorOptions & { port?: number } = {}) {
  const sim = createSimulator(options);
  const server = http.createServer((req, res) => sim.middleware(req, res, () => {
    res.statusCode = 404;
    res.end('not found');
  }));
  await new Promise<void>((r) => server.listen(options.port ?? 0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    simulator: sim,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
