import type { ReportConfigResponse, ReportSection } from '../../core/api/analyses/types';
import { blockTitle, correlationFigures } from './configCopy';
import { applyConfig, configToSave, loadedSelection, moveInOrder, selectedCount, shownOrder, type ConfigSelection } from './configModel';

const section = (key: string, extra: Partial<ReportSection> = {}): ReportSection => ({
  key,
  name: key,
  description: '',
  block: 1,
  annex: false,
  locked: false,
  applicable: true,
  ...extra,
});

// A locked cover, three body sections, one that cannot apply and an annex.
const SECTIONS = [
  section('cover', { locked: true }),
  section('semaphore'),
  section('ranking'),
  section('zones'),
  section('texture', { applicable: false, reason: 'Sin textura' }),
  section('bibliography', { annex: true }),
];

const current: ConfigSelection = { included: ['semaphore'], order: [], customised: false, series: ['ph'], correlations: ['k-mg'] };

describe('applyConfig', () => {
  test.each<[string, Parameters<typeof applyConfig>[2], boolean, Partial<ConfigSelection>]>([
    [
      'an order keeps only body keys and marks a template customised',
      { included: ['semaphore', 'zones'], order: ['cover', 'zones', 'bibliography', 'semaphore'] },
      true,
      { included: ['semaphore', 'zones'], order: ['zones', 'semaphore'], customised: true, series: ['ph'], correlations: ['k-mg'] },
    ],
    [
      'an order from anything but a template is shown without being customised',
      { included: ['zones'], order: ['zones'] },
      false,
      { order: ['zones'], customised: false },
    ],
    ['a template without order is not customised', { included: [], order: null }, true, { order: [], customised: false }],
    [
      'carried series and correlations replace the selections, an empty list included',
      { included: [], order: null, series: [], correlations: ['ca-mg'] },
      false,
      { series: [], correlations: ['ca-mg'] },
    ],
    ['absent or null series and correlations leave them', { included: [], series: null }, false, { series: ['ph'], correlations: ['k-mg'] }],
  ])('%s', (_, config, fromTemplate, expected) => {
    expect(applyConfig(SECTIONS, current, config, fromTemplate)).toMatchObject(expected);
  });
});

const answer = (config: ReportConfigResponse['config']): ReportConfigResponse => ({
  sections: SECTIONS,
  blocks: {},
  recommended: { included: ['cover', 'ranking', 'semaphore'], order: ['ranking'], series: [], correlations: [] },
  config,
  series: [
    { key: 'ph', label: 'pH', available: true, preselected: false },
    { key: 'k', label: 'K', available: false, preselected: true },
    { key: 'na', label: 'Na', available: false, preselected: false },
  ],
  correlations: [
    { key: 'k-mg', label: 'K y Mg', r: 0.5, n: 6, preselected: true },
    { key: 'ca-mg', label: 'Ca y Mg', r: null, n: 3, preselected: false },
  ],
});

describe('loading and saving', () => {
  test('without a saved choice the recommended order is shown, but saved as null until an arrow moves it', () => {
    const loaded = loadedSelection(answer(null));
    expect(shownOrder(SECTIONS, loaded)).toEqual(['ranking', 'semaphore']);
    expect(configToSave(SECTIONS, loaded)).toEqual({
      included: ['cover', 'semaphore', 'ranking'],
      order: null,
      series: ['ph', 'k'],
      correlations: ['k-mg'],
    });
    const moved = { ...loaded, customised: true, order: moveInOrder(shownOrder(SECTIONS, loaded), 0, 1) };
    expect(configToSave(SECTIONS, moved).order).toEqual(['semaphore', 'ranking']);
  });

  test('a saved order opens customised; newly included body sections follow it in the server order', () => {
    const loaded = loadedSelection(answer({ included: ['zones', 'ranking'], order: ['zones', 'gone'], series: [], correlations: [] }));
    expect(loaded).toMatchObject({ customised: true, series: [], correlations: [] });
    const more = { ...loaded, included: [...loaded.included, 'semaphore', 'texture', 'bibliography', 'unknown'] };
    // The section that cannot apply is still sent when it stands in the set; unknown keys are not.
    expect(configToSave(SECTIONS, more)).toMatchObject({
      included: ['cover', 'semaphore', 'ranking', 'zones', 'texture', 'bibliography'],
      order: ['zones', 'semaphore', 'ranking'],
    });
  });

  test('counts leave locked sections out and never count one that cannot apply as selected', () => {
    expect(selectedCount(SECTIONS, ['cover', 'semaphore', 'texture', 'bibliography'])).toEqual({ selected: 2, total: 5 });
  });

  test.each([
    [0, -1, ['a', 'b', 'c']],
    [0, 1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
    [2, 1, ['a', 'b', 'c']],
  ] as const)('moving row %i by %i gives %j', (index, step, order) => {
    expect(moveInOrder(['a', 'b', 'c'], index, step)).toEqual(order);
  });
});

test.each([
  [0.5, 6, 'r = 0.50 · R² = 0.25 · n = 6'],
  [-0.812, 12, 'r = -0.81 · R² = 0.66 · n = 12'],
  [null, 3, 'r = — · R² = — · n = 3'],
])('a correlation of r %p over %p reads %s', (r, n, line) => {
  expect(correlationFigures(r, n)).toBe(line);
});

test.each([
  [{ 1: 'Diagnóstico' }, 1, 'Diagnóstico'],
  [{ 1: 'Diagnóstico' }, 3, 'Bloque 3'],
  [[], 2, 'Bloque 2'],
])('blocks %j title block %i "%s"', (blocks, block, title) => {
  expect(blockTitle(blocks, block)).toBe(title);
});
