// The web site's legal pages, which the app opens in the browser.
import type { Hono } from 'hono';

import type { StandInEnv } from './app';

const pages: Record<string, string> = {
  '/terminos': 'Términos y condiciones',
  '/privacidad': 'Política de privacidad',
  '/eliminar-cuenta': 'Eliminar tu cuenta',
};

/**
 * The loop binds path and title anew on every turn, so each handler keeps its own title. The title
 * goes into the tab and the heading as raw HTML and must be valid markup.
 */
export function registerLegalPages(app: Hono<StandInEnv>): void {
  for (const [path, title] of Object.entries(pages)) {
    app.get(path, (c) =>
      c.html(`<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${title}</title></head>` +
        `<body><h1>${title}</h1><p>Fincora (entorno de desarrollo).</p></body></html>`),
    );
  }
}
