// A small fixed catalogue of Colombian departments and their municipalities, the same for every user.
import type { RouteModule } from './index';

/**
 * Codes are strings because the leading zero counts: "05001" as a number would lose it.
 * `subregion` is null where there is none to name, as for Bogotá.
 */
type Municipality = { code: string; name: string; subregion: string | null };
type Department = { code: string; name: string; region: string; municipalities: Municipality[] };

/**
 * Each municipality's code starts with its department's two digits, so 05615 sits under 05. Keep
 * to that when adding entries. Both routes answer in the order written here.
 */
export const DEPARTMENTS: readonly Department[] = [
  {
    code: '05',
    name: 'Antioquia',
    region: 'Andina',
    municipalities: [
      { code: '05001', name: 'Medellín', subregion: 'Valle de Aburrá' },
      { code: '05615', name: 'Rionegro', subregion: 'Oriente' },
      { code: '05364', name: 'Jardín', subregion: 'Suroeste' },
      { code: '05042', name: 'Santa Fe de Antioquia', subregion: 'Occidente' },
    ],
  },
  {
    code: '11',
    name: 'Bogotá, D.C.',
    region: 'Andina',
    municipalities: [{ code: '11001', name: 'Bogotá, D.C.', subregion: null }],
  },
  {
    code: '17',
    name: 'Caldas',
    region: 'Eje Cafetero',
    municipalities: [
      { code: '17001', name: 'Manizales', subregion: 'Centro Sur' },
      { code: '17174', name: 'Chinchiná', subregion: 'Centro Sur' },
      { code: '17614', name: 'Riosucio', subregion: 'Alto Occidente' },
      { code: '17380', name: 'La Dorada', subregion: 'Magdalena Caldense' },
    ],
  },
  {
    code: '25',
    name: 'Cundinamarca',
    region: 'Andina',
    municipalities: [
      { code: '25290', name: 'Fusagasugá', subregion: 'Sumapaz' },
      { code: '25899', name: 'Zipaquirá', subregion: 'Sabana Centro' },
      { code: '25386', name: 'La Mesa', subregion: 'Tequendama' },
      { code: '25875', name: 'Villeta', subregion: 'Gualivá' },
    ],
  },
];

/**
 * Takes no `state`, which the `RouteModule` type allows, since nothing here depends on the user.
 */
export const locationsRoutes: RouteModule = (app) => {
  // Leaves the municipalities out; a client fetches them per department through the next route.
  app.get('/locations/departments', (c) =>
    c.json({ departments: DEPARTMENTS.map(({ code, name, region }) => ({ code, name, region })) }),
  );

  app.get('/locations/departments/:code/municipalities', (c) => {
    // Codes are compared as exact strings: "05" finds Antioquia and its four municipalities, while
    // "5" gets the 404.
    const department = DEPARTMENTS.find((d) => d.code === c.req.param('code'));
    if (!department) return c.json({ message: 'Department not found' }, 404);
    return c.json({ municipalities: department.municipalities });
  });
};
