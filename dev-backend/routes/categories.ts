import { categoryTree } from '../category_tree';
import { ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { jsonObject } from '../router';
import { texts } from '../texts';

/**
 * GET /api/categories/tree/: the three-level category tree, no session needed, in the envelope `{success, data}`;
 * under test control `POST /__control/categories {bare: true}` answers the bare list instead.
 */
export const categoryRoutes: RouteGroup = {
  name: 'categories',
  register(backend) {
    const { router, control } = backend;
    let bare = false;
    backend.onReset(() => {
      bare = false;
    });

    router.get('/api/categories/tree/', (ctx) => {
      if (bare) sendJson(ctx.res, 200, categoryTree);
      else ok(ctx.res, categoryTree);
    });

    control?.post('/__control/categories', (ctx) => {
      const body = jsonObject(ctx, { error: texts.badRequest });
      bare = body['bare'] === true;
      sendJson(ctx.res, 200, { bare });
    });
  },
};
