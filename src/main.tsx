import React from 'react';
import { createRoot } from 'react-dom/client';
import './i18n/i18n';
// Browser layers of the native channels.
import './native/web';
import { Application } from './QivApplication';
import { Get } from './routers/Get';
import { NavigatorHost } from './routers/navigator/NavigatorHost';
import { Routers } from './routers/Routers';
import { RouteTreeRouter } from './routers/RouteTreeRouter';

// Minimal start-up until the app object lands: both route tables on the one navigator,
// opening at the login route.
const router = new RouteTreeRouter();
Routers.configureRouters(router);
Application.router = router;

createRoot(document.getElementById('root')!).render(
  <React.StrictMode>
    <NavigatorHost initialRoute={() => Get.routeFor(Routers.login)!} />
  </React.StrictMode>,
);
