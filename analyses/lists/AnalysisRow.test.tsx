/*
 * Covers the meta line as a plain function and the row as rendered. The table varies the place,
 * the scoped id and the title to show which parts survive; the render tests check the badges, the
 * owner line and the accessible name. Every case starts from one record with a client, a farm and
 * a crop, and changes only what it needs.
 */
import { render, screen } from '@testing-library/react-native';

import type { Analysis } from '../../core/api/analysesApi';
import { analysisMeta, AnalysisRow } from './AnalysisRow';
import { analysisRecord } from '../../test-utils/analysisRecord';

/**
 * `changes` is spread last, so a case can replace any default, even with null; a title not given
 * here comes from analysisRecord.
 */
const analysis = (changes: Partial<Analysis> = {}): Analysis =>
  analysisRecord({ clientId: 'c1', clientName: 'Ana Gómez', farmId: 'f1', farmName: 'La Sierra', cropKey: 'cafe', cropName: 'Café', ...changes });

describe('analysisMeta', () => {
  // In the two-character case the title "Finca El Ají" holds both parts: "El" stays because it is
  // under three characters, while "Ají" has three and is dropped.
  test.each([
    ['all: farm and crop', analysis(), 'all', undefined, 'La Sierra · Café'],
    ['client: farm and crop', analysis(), 'client', 'c1', 'La Sierra · Café'],
    ['lot: the crop alone', analysis(), 'lot', 'l1', 'Café'],
    ['farm: its own farm is left out', analysis(), 'farm', 'f1', 'Café'],
    ['farm: another farm that covers this one is named', analysis({ farmId: 'f2', farmName: 'El Roble' }), 'farm', 'f1', 'El Roble · Café'],
    ['farm: without the scoped id the farm is not named', analysis({ farmId: 'f2' }), 'farm', undefined, 'Café'],
    ['the crop key stands in for a missing name', analysis({ cropName: null }), 'all', undefined, 'La Sierra · cafe'],
    ['a part the title holds is dropped, case aside', analysis({ title: 'LA SIERRA lote 2' }), 'all', undefined, 'Café'],
    ['every part in the title leaves no line', analysis({ title: 'Café de La Sierra' }), 'all', undefined, ''],
    ['a part of two characters is kept though the title holds it', analysis({ title: 'Finca El Ají', farmName: 'El', cropName: 'Ají' }), 'all', undefined, 'El'],
    ['a part of one character is kept', analysis({ title: 'Lote B', farmName: 'B', cropName: null, cropKey: null }), 'all', undefined, 'B'],
  ] as const)('%s', (_name, row, place, placeId, expected) => {
    expect(analysisMeta(row, place, placeId)).toBe(expected);
  });
});

describe('AnalysisRow', () => {
  test('an analysis being worked on shows the busy text in its badge; reach, version and date follow', () => {
    render(
      <AnalysisRow
        analysis={analysis({ aiBusy: true, latestReportVersion: 2, farmReachCount: 3, samplingDate: '2026-02-01' })}
        divider={false}
        language="es"
        place="all"
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('IA analizando...')).toBeTruthy();
    expect(screen.getByText('Cubre 3 fincas')).toBeTruthy();
    expect(screen.getByText('Informe v2')).toBeTruthy();
    // The accessible name leaves out the reach and the version, which appear as badges only, and
    // ends with the date, day first in Spanish.
    expect(
      screen.getByRole('button', { name: 'Análisis de suelo, Cliente: Ana Gómez, La Sierra · Café, IA analizando..., 01/02/2026' }),
    ).toBeTruthy();
  });

  test.each([
    ['a client list has no owner line', 'client', true, null],
    ['showOwner false has none', 'all', false, null],
    ['without a client the muted text shows', 'all', true, 'Sin cliente'],
  ] as const)('%s', (_name, place, showOwner, owner) => {
    // No case here has a client name, so where no owner is expected even the muted "Sin cliente"
    // must be absent.
    render(<AnalysisRow analysis={analysis({ clientName: null })} divider language="es" place={place} showOwner={showOwner} onPress={() => {}} />);
    if (owner) expect(screen.getByText(owner)).toBeTruthy();
    else expect(screen.queryByText('Sin cliente')).toBeNull();
  });
});
