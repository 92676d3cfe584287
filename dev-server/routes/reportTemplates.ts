// Saved report configurations ("templates") per user.
import type { StandInState } from '../state';
import type { RouteModule } from './index';

type Template = { id: string; name: string; config: unknown };
/**
 * The number in next only grows, so a deleted template's id is not handed out again: create,
 * delete and create gives tpl_1, then tpl_2.
 */
type Templates = { next: number; list: Template[] };

/**
 * The handlers change the returned object in place and make no call to write it back.
 */
function templatesOf(state: StandInState, uid: string): Templates {
  return state.userData<Templates>(uid, 'reportTemplates', () => ({ next: 1, list: [] }));
}

export const reportTemplatesRoutes: RouteModule = (app, state) => {
  app.get('/report-templates', (c) => c.json({ templates: templatesOf(state, c.get('user').uid).list }));

  app.post('/report-templates', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { name?: unknown; config?: unknown } | null;
    // A body that is not JSON arrives here as null and gives an empty name, so it gets the same
    // 400 as a name of spaces.
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    if (!name || !body?.config || typeof body.config !== 'object') return c.json({ message: 'Invalid template' }, 400);
    const templates = templatesOf(state, c.get('user').uid);
    templates.list.push({ id: `tpl_${templates.next++}`, name, config: body.config });
    return c.body(null, 204);
  });

  app.delete('/report-templates/:templateId', (c) => {
    const templates = templatesOf(state, c.get('user').uid);
    // Only the caller's own list is searched, so an id held by another user alone answers 404.
    const index = templates.list.findIndex((t) => t.id === c.req.param('templateId'));
    if (index < 0) return c.json({ message: 'Template not found' }, 404);
    templates.list.splice(index, 1);
    return c.body(null, 204);
  });
};
