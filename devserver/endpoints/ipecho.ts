import { raw } from '../envelope.ts';
import type { ApiRequest, EndpointModule } from '../types.ts';

/** The public IP-echo service: the caller's address as a plain-text body. */
function ipEcho(req: ApiRequest) {
  return raw(req.sim.options.ipEchoAddress ?? req.remoteAddress);
}

export const ipecho: EndpointModule = {
  '/ipecho': { kind: 'raw', methods: ['GET', 'HEAD'], handle: ipEcho },
};
