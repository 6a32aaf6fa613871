// The route tables on the root navigator, as start-up configures them, for tests of one page.
import { vi } from 'vitest';
import { Application } from '../../src/QivApplication';
import { Navigator } from '../../src/routers/navigator/Navigator';
import { Routers } from '../../src/routers/Routers';
import { RouteTreeRouter } from '../../src/routers/RouteTreeRouter';

/** A router over whatever `Navigator.root` is when it is used, set as the app's. */
export function configureRouteTree(): RouteTreeRouter {
  const router = new RouteTreeRouter(() => Navigator.root);
  Routers.configureRouters(router);
  Application.router = router;
  return router;
}

/** As `configureRouteTree`, but the pages it would open are only recorded: the page under test stays on top. */
export function recordNavigation(): ReturnType<typeof vi.spyOn> {
  return vi.spyOn(configureRouteTree(), 'navigateTo').mockResolvedValue(undefined);
}
