import type { RouteModule } from '../http/context';

/** The app's reachability probe: any answer in 2xx counts as the host being up. */
const domainRoutes: RouteModule = (app) => {
  app.post('/domain_debugger', async () => ({ ok: true }));
};

export default domainRoutes;
