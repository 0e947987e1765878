import { ok } from '../respond';
import type { RouteGroup } from '../route_group';

/** The feature flags and maintenance state, read without a session. Tests change them through /__control/features. */
export const appFeatureRoutes: RouteGroup = {
  name: 'app-features',
  register({ router, store }) {
    router.get('/api/auth/app-features/', (ctx) => {
      const { is_updating, updating_message, features } = store.features;
      ok(ctx.res, { is_updating, updating_message, features: { ...features } });
    });
  },
};
