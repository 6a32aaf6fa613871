import { ReplyError, sessionEnded } from './envelope.ts';
import type { ApiRequest } from './types.ts';
import type { SeedUser, Session } from './state.ts';

/** Opens a session for the user and hands its two tokens out in the reply headers. */
export function issueSession(req: ApiRequest, user: SeedUser | string): Session {
  const session = req.sim.state.openSession(typeof user === 'string' ? user : user.username);
  req.setReplyHeader('token', session.token);
  req.setReplyHeader('security-token', session.securityToken);
  return session;
}

/** The signed-in user of the request; otherwise the configured "sign-in ended" reply is thrown. */
export function requireSession(req: ApiRequest): { session: Session; user: SeedUser } {
  if (req.session && req.user) return { session: req.session, user: req.user };
  throw new ReplyError(sessionEnded(req.sim.options.sessionEndMode), 'sign-in required');
}
