// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BusinessError, issueSession, requireSession, startSimulator, type EndpointModule } from './index.ts';
import { control, postSigned } from './testkit.ts';

// Endpoints in the shape later families use: one handler per path, fed a checked request.
const probe: EndpointModule = {
  '/probe/signIn': (req) => {
    // A body without "phone" becomes the text 'undefined', which matches no user, so it ends in
    // the business error below and not in a crash.
    const user = req.sim.state.findUser(String(req.json.phone));
    if (!user) throw new BusinessError('QTW-03000001', 'No such account');
    // The tokens travel as reply headers while the returned login bean becomes only the envelope's
    // data.
    issueSession(req, user);
    return req.sim.state.loginBean(user);
  },
  '/probe/whoAmI': (req) => ({ username: requireSession(req).user.username }),
  '/probe/guarded': { session: true, handle: (req) => ({ username: req.user!.username, own: req.json.own }) },
  '/probe/crash': () => {
    // A plain Error, not a BusinessError, to exercise the path for failures that a handler did not
    // foresee.
    throw new Error('boom');
  },
};

describe('sign-in sessions', () => {
  let s: Awaited<ReturnType<typeof startSimulator>>;
  beforeAll(async () => {
    // One server with the probe endpoints added serves the whole suite, which makes the reset
    // before each test necessary: sessions and the chosen end-of-sign-in mode would otherwise
    // carry over.
    s = await startSimulator({ extraApiModules: [probe] });
  });
  // `s` is still undefined if the start failed, hence the optional call.
  afterAll(async () => s?.close());
  beforeEach(() => s.simulator.reset());

  // Tokens are read from the reply headers. The `!` only satisfies the type checker: a refused
  // sign-in would give null.
  const signIn = async (phone = '13800138000') => {
    const r = await postSigned(s.url, '/probe/signIn', { phone });
    return { env: r.json(), token: r.headers.get('token')!, securityToken: r.headers.get('security-token')! };
  };

  it('issues two opaque tokens in the reply headers that later requests are recognised by', async () => {
    const { env, token, securityToken } = await signIn();
    expect(env).toMatchObject({ status: '0', data: { username: '13800138000', real: 'T' } });
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(securityToken).toMatch(/^[\w-]{20,}$/);
    expect(token).not.toBe(securityToken);
    const headers = { token, 'security-token': securityToken };
    // The two probes reach the session differently: whoAmI calls requireSession in its handler,
    // guarded declares `session: true` and finds `req.user` filled. The same headers must satisfy
    // both.
    expect((await postSigned(s.url, '/probe/whoAmI', {}, { headers })).json()).toMatchObject({ data: { username: '13800138000' } });
    expect((await postSigned(s.url, '/probe/guarded', { own: 'x' }, { headers })).json()).toMatchObject({ data: { username: '13800138000', own: 'x' } });
  });

  it('a business error thrown by a handler becomes its envelope', async () => {
    // The number has no account. The failure shows in `status` and `success`, while the envelope's
    // code stays 200.
    expect((await postSigned(s.url, '/probe/signIn', { phone: '13600136000' })).json()).toMatchObject({ code: 200, status: 'QTW-03000001', success: false });
  });

  it('a handler that crashes still gets an envelope', async () => {
    // The thrown text 'boom' is not expected in the reply, only the general status for a crash.
    expect((await postSigned(s.url, '/probe/crash')).json()).toMatchObject({ code: 200, status: 'QTW-00000500', success: false });
  });

  it.each([
    ['no headers', () => ({})],
    ['only the token', (t: string) => ({ token: t })],
    ['a wrong security token', (t: string) => ({ token: t, 'security-token': 'nope' })],
  ])('answers %s with the configured end of sign-in', async (_n, headersOf) => {
    // A live session exists in every row, so the refusal comes from the headers and not from a
    // lack of sessions.
    const { token } = await signIn();
    for (const path of ['/probe/whoAmI', '/probe/guarded']) {
      // The mode in force after a reset gives code 401, for the handler's own check and the
      // declared one alike.
      expect((await postSigned(s.url, path, {}, { headers: headersOf(token) as Record<string, string> })).json()).toMatchObject({ code: 401, success: false });
    }
    // The other modes keep code 200 and tell the end of sign-in by `status`. The switch applies to
    // requests made after it, without a restart.
    await control(s.url, 'session-end-mode', { mode: '-5' });
    expect((await postSigned(s.url, '/probe/guarded', {}, { headers: headersOf(token) as Record<string, string> })).json()).toMatchObject({ code: 200, status: '-5' });
    await control(s.url, 'session-end-mode', { mode: 'QIV-05002001' });
    expect((await postSigned(s.url, '/probe/whoAmI', {}, { headers: headersOf(token) as Record<string, string> })).json()).toMatchObject({ code: 200, status: 'QIV-05002001' });
  });

  it('the session control signs a seed user in for tests; reset ends every session', async () => {
    // Gives working tokens without a sign-in request, so tests of other endpoints can start signed
    // in.
    const { body } = await control(s.url, 'session', { phone: '13700137000' });
    const headers = { token: body.token, 'security-token': body.securityToken };
    expect((await postSigned(s.url, '/probe/whoAmI', {}, { headers })).json()).toMatchObject({ data: { username: '13700137000' } });
    await control(s.url, 'reset');
    // The same headers worked two steps earlier, so only the reset can have ended the session.
    expect((await postSigned(s.url, '/probe/whoAmI', {}, { headers })).json()).toMatchObject({ code: 401 });
    // The control opens sessions for registered users only and answers 404 for this number.
    expect((await control(s.url, 'session', { phone: '13600136000' })).status).toBe(404);
  });
});
