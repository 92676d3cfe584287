// The user's report identity: signature with its caption, cover logo, colour theme and visual template.
import type { StandInState } from '../state';
import type { RouteModule } from './index';

/**
 * The three colours are stored only for the preset "custom"; a named preset stores just its key,
 * and its colours stay in PRESETS.
 */
type Theme = { preset: string; primary?: string; accent?: string; ink?: string };
/**
 * Null means not set. Signature and caption are set separately, so either can exist without the
 * other.
 */
type Branding = { signature: string | null; caption: string | null; logo: string | null; theme: Theme; templateKey: string };

const PRESETS = [
  { key: 'fincora', primary: '#145A3A', accent: '#E4681B', ink: '#183126' },
  { key: 'azul', primary: '#1D4E89', accent: '#F2A541', ink: '#1B2A3A' },
  { key: 'naranja', primary: '#B4531A', accent: '#2F6B4F', ink: '#2B1D14' },
  { key: 'oscuro', primary: '#22302A', accent: '#C9A227', ink: '#111111' },
];
const TEMPLATES = [
  { key: 'clasico', name: 'Clásico', description: 'Portada con logo, bloques numerados y tablas sobrias.' },
  { key: 'moderno', name: 'Moderno', description: 'Tarjetas de resumen y gráficas a todo el ancho.' },
];
/**
 * Exactly six digits are needed: "#1D4E89" passes, while the short form "#FFF" does not.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;
/**
 * Matches a whole data URI, not bare base64. An empty payload or another type, such as image/gif,
 * fails; the image bytes themselves are not decoded.
 */
const IMAGE = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/=]+$/;

/**
 * Creates the defaults on a user's first access. The routes assign to fields of the returned
 * object and have no separate save step, so this must hand out the stored object, not a copy.
 */
function brandingOf(state: StandInState, uid: string): Branding {
  return state.userData<Branding>(uid, 'branding', () => ({
    signature: null,
    caption: null,
    logo: null,
    theme: { preset: 'fincora' },
    templateKey: 'clasico',
  }));
}

/**
 * A body that is not JSON, or is a literal null, becomes an empty record. Destructuring then
 * cannot throw, and the field checks in the routes turn it into a 400.
 */
const bodyOf = async (c: { req: { json: () => Promise<unknown> } }) =>
  ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;

export const brandingRoutes: RouteModule = (app, state) => {
  const mine = (c: { get: (key: 'user') => { uid: string } }) => brandingOf(state, c.get('user').uid);

  app.get('/profile/signature', (c) => {
    const { signature, caption } = mine(c);
    // Only when both are missing is there a 404; a caption alone is answered with `dataUri` null.
    if (signature === null && caption === null) return c.json({ message: 'No signature' }, 404);
    return c.json({ dataUri: signature, caption });
  });

  app.post('/profile/signature', async (c) => {
    const { imageBase64 } = await bodyOf(c);
    if (typeof imageBase64 !== 'string' || !IMAGE.test(imageBase64)) return c.json({ message: 'La imagen de la firma no es válida.' }, 400);
    mine(c).signature = imageBase64;
    return c.body(null, 204);
  });

  app.put('/profile/signature-caption', async (c) => {
    const { caption } = await bodyOf(c);
    if (typeof caption !== 'string') return c.json({ message: 'Expected {caption}' }, 400);
    mine(c).caption = caption;
    return c.body(null, 204);
  });

  app.delete('/profile/signature', (c) => {
    // The caption survives this delete, so a later GET can still answer 200 with the caption
    // alone.
    const branding = mine(c);
    if (branding.signature === null) return c.json({ message: 'No signature' }, 404);
    branding.signature = null;
    return c.body(null, 204);
  });

  app.get('/profile/report-branding', (c) => {
    const { logo, theme, templateKey } = mine(c);
    return c.json({ theme, presets: PRESETS, logoDataUri: logo, templates: TEMPLATES, templateKey });
  });

  app.post('/profile/report-logo', async (c) => {
    const { imageBase64 } = await bodyOf(c);
    if (typeof imageBase64 !== 'string' || !IMAGE.test(imageBase64)) return c.json({ message: 'El logo no es una imagen válida.' }, 400);
    mine(c).logo = imageBase64;
    return c.body(null, 204);
  });

  app.delete('/profile/report-logo', (c) => {
    // Unlike the signature, removing a logo that was not set still answers 204.
    mine(c).logo = null;
    return c.body(null, 204);
  });

  app.put('/profile/report-theme', async (c) => {
    const { preset, primary, accent, ink } = await bodyOf(c);
    if (preset === 'custom') {
      // All three colours are required together: a missing one is undefined, fails the string test
      // and gives 400 before anything is stored.
      if (![primary, accent, ink].every((value) => typeof value === 'string' && HEX.test(value))) {
        return c.json({ message: 'Usa colores en formato #RRGGBB.' }, 400);
      }
      mine(c).theme = { preset, primary: primary as string, accent: accent as string, ink: ink as string };
      return c.body(null, 204);
    }
    if (!PRESETS.some((p) => p.key === preset)) return c.json({ message: 'Unknown preset' }, 400);
    // Replaces the whole theme, so colours of an earlier custom theme are dropped, as are any sent
    // along: {preset: "azul", primary: "#000000"} stores only {preset: "azul"}.
    mine(c).theme = { preset: preset as string };
    return c.body(null, 204);
  });

  app.put('/profile/report-template', async (c) => {
    const { templateKey } = await bodyOf(c);
    if (!TEMPLATES.some((t) => t.key === templateKey)) return c.json({ message: 'Unknown template' }, 400);
    mine(c).templateKey = templateKey as string;
    return c.body(null, 204);
  });
};
