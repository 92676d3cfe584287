/*
 * Draws one farm with its lots table and recent analyses, and hosts the sheets for the farm and
 * for its lots. Two independent state values drive them: one names the farm's open sheet, the
 * other holds a chosen lot together with the step its sheet is at. Pressing a lot opens an action
 * sheet, and each action there replaces that step with another for the same lot. Farm and lot
 * options share one undo, shown at the foot. The exported functions turn a farm into the place
 * line, the wizard's seed and a visit's scope.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { visitCopy, type VisitScope } from '../activity';
import { ReportsSection } from '../analyses';
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { Button, ButtonRow, Card, ErrorLine, Screen } from '../ui';
import { registryStyles as shared } from '../ui/registryStyles';
import { ActionButton, BottomSheet } from '../ui/sheetKit';
import { DetailFallback, DetailHeader, SectionWithAction, useDetailRead } from './components/DetailParts';
import { LotsTable } from './components/LotsTable';
import { DetailWizard } from './components/DetailWizard';
import { joinParts } from './components/RecordRows';
import { UndoableOptionsSheet, UndoFoot } from './components/UndoableParts';
import { useFarmDetail } from './queries';
import { registryCopy } from './registryCopy';
import { EditFarmSheet } from './sheets/EditFarmSheet';
import { EditLotSheet } from './sheets/EditLotSheet';
import { NewLotSheet } from './sheets/NewLotSheet';
import { SetLotCropSheet } from './sheets/SetLotCropSheet';
import type { FarmDetail, FarmLot, PickedEntity } from './types';
import { useRecordUndo } from './useRecordUndo';

export type FarmDetailScreenProps = {
  farmId: string;
  language: Language;
  /** Leaves this farm's section, wherever it stands by then (a delete may answer late). */
  onBack: () => void;
  /**
   * Receives a scope built from the farm as last read, so the visit starts with the farm's current
   * name and client.
   */
  onNewVisit: (scope: VisitScope) => void;
  onOpenAnalysis: (analysisId: string) => void;
  /**
   * Receives the farm's name as the label, not its id.
   */
  onOpenReports: (scopeLabel: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

/**
 * The farm's own sheets, of which at most one is open; null means none.
 */
type Sheet = 'options' | 'edit' | 'newLot' | 'wizard' | null;
/**
 * Step and lot are held in one value, so a lot sheet can't be open without its lot. Moving from
 * the actions to another step closes the action sheet in the same update, because its visibility
 * depends on the kind.
 */
type LotSheet = { kind: 'actions' | 'edit' | 'crop' | 'options'; lot: FarmLot } | null;

/** Village, municipality, department and region, those present, joined with " · ". */
export function farmPlaceLine(farm: FarmDetail['farm']): string {
  return joinParts([farm.village, farm.municipalityName, farm.departmentName, farm.regionLabel]);
}

/** The farm as the new-analysis wizard takes it. */
export function farmSeed({ farm, crops }: FarmDetail): PickedEntity {
  // When no part is present the joined line is the empty string, which becomes null here, so the
  // wizard gets "no place" and not a blank text.
  const place = farmPlaceLine(farm) || null;
  // Meta and location carry the same line. For a farm in Alto, Medellín, both read "Alto ·
  // Medellín · Antioquia · Andina". The crops are passed on as they came with the detail.
  return { id: farm.id, name: farm.name, meta: place, location: place, crops };
}

/** What a new field visit for this farm is for; no client id when the farm has none. */
export function farmVisitScope(farm: FarmDetail['farm']): VisitScope {
  // The spread leaves the clientId key out entirely when the farm has no client, while clientName
  // is still present as null. A farm "El Sol" with no client gives just clientName null, its
  // farmId and its farmName.
  return {
    ...(farm.clientId ? { clientId: farm.clientId } : {}),
    clientName: farm.clientName,
    farmId: farm.id,
    farmName: farm.name,
  };
}

/** One farm: its data, its lots table with an action sheet per lot, and its recent analyses. */
export function FarmDetailScreen({ farmId, language, onBack, onNewVisit, onOpenAnalysis, onOpenReports, refreshSignal, user }: FarmDetailScreenProps) {
  const t = registryCopy(language);
  const v = visitCopy(language);
  const [sheet, setSheet] = useState<Sheet>(null);
  // Separate from the farm's sheet state, so a late answer about a lot can't close a farm sheet,
  // nor the other way round.
  const [lotSheet, setLotSheet] = useState<LotSheet>(null);
  const detail = useFarmDetail(user, farmId);
  // loads is handed to the reports section as its refresh signal, so the recent analyses follow
  // the reads of this detail.
  const { loads, loadError, fallback } = useDetailRead(detail, refreshSignal, language);
  // The farm's and the lots' options sheets both write to this one undo, and the single foot
  // notice shows it.
  const undo = useRecordUndo(user, t);

  // Placed after the last hook so that the hook order is the same with and without data. Once data
  // exists, a failed reload adds an error line and leaves the farm and its lots in view.
  if (!detail.data) return <DetailFallback copy={t} {...fallback} />;

  // The lots feed the table and also give the new lot sheet the names already taken, from which it
  // proposes the next one: with "Café 1" present, another coffee lot becomes "Café 2".
  const { farm, lots } = detail.data;
  const place = farmPlaceLine(farm);
  const close = () => setSheet(null);
  // Closes the lot sheet whichever lot it shows. It suits a close asked for by the user; an answer
  // from the server goes through the check by lot id below.
  const forgetLot = () => setLotSheet(null);
  // A lot's late answer closes only a sheet still open for that lot.
  const doneWithLot = (lotId: string) => setLotSheet((open) => (open?.lot.id === lotId ? null : open));
  // The wizard starts with a client just when both the id and the name are there; with either one
  // missing it gets null, while the farm is still filled in.
  const clientSeed = farm.clientId && farm.clientName ? { id: farm.clientId, name: farm.clientName } : null;
  // The lot as it was when its row was pressed, not looked up again in the latest list. It is null
  // with no sheet open, hence the empty-string fallbacks in the sheets that stay mounted. The edit
  // and crop sheets are keyed by the lot's id, so another lot gets a new form and not the values
  // typed for the previous one. A lot with no crop passes no planting data to the edit sheet.
  const chosen = lotSheet?.lot ?? null;

  return (
    <Screen>
      <DetailHeader
        copy={t}
        title={farm.name}
        lines={[farm.clientName ?? '', place].filter((line) => line !== '')}
        archived={farm.archivedAt !== null}
        onOptions={() => setSheet('options')}
      />
      {loadError ? <ErrorLine text={loadError} /> : null}
      <ButtonRow>
        <Button label={t.analyzeResults} onPress={() => setSheet('wizard')} />
        <Button variant="secondary" label={v.newVisit} onPress={() => onNewVisit(farmVisitScope(farm))} />
      </ButtonRow>
      <SectionWithAction title={t.lotsRegistered} action={t.addLot} onAction={() => setSheet('newLot')} />
      {lots.length === 0 ? (
        <Text style={shared.blockMeta}>{t.emptyLots}</Text>
      ) : (
        <Card>
          <LotsTable copy={t} language={language} lots={lots} onPressLot={(lot) => setLotSheet({ kind: 'actions', lot })} />
        </Card>
      )}
      <ReportsSection
        language={language}
        user={user}
        scope={{ farmId: farm.id }}
        scopeName={farm.name}
        refreshSignal={loads}
        onOpenAnalysis={onOpenAnalysis}
        onSeeAll={() => onOpenReports(farm.name)}
      />
      <UndoFoot undo={undo} />

      <UndoableOptionsSheet
        visible={sheet === 'options'}
        level="farm"
        recordId={farm.id}
        recordName={farm.name}
        archived={farm.archivedAt !== null}
        copy={t}
        editLabel={t.editFarm}
        onEdit={() => setSheet('edit')}
        undo={undo}
        onDeleted={onBack}
        onClose={close}
        user={user}
      />
      {sheet === 'edit' ? (
        <EditFarmSheet
          farm={farm}
          language={language}
          user={user}
          onClose={close}
          onSaved={close}
        />
      ) : null}
      {sheet === 'newLot' ? (
        <NewLotSheet
          farmId={farm.id}
          existingLotNames={lots.map((lot) => lot.name)}
          language={language}
          user={user}
          onClose={close}
          onCreated={close}
        />
      ) : null}
      {sheet === 'wizard' ? (
        <DetailWizard
          language={language}
          user={user}
          initialClient={clientSeed}
          initialFarm={farmSeed(detail.data)}
          onClose={close}
          onCreated={(analysisId) => {
            // The wizard is closed before leaving, so it isn't found open if this screen stays
            // mounted behind the analysis.
            close();
            // The wizard may have changed what this screen shows, so the farm is read again in the
            // background; the navigation on the next line doesn't wait for it.
            void detail.refetch();
            onOpenAnalysis(analysisId);
          }}
        />
      ) : null}

      <BottomSheet title={chosen?.name ?? ''} visible={lotSheet?.kind === 'actions'} onClose={forgetLot}>
        {chosen ? (
          <View style={shared.screen}>
            <ActionButton variant="secondary" label={t.editLot} onPress={() => setLotSheet({ kind: 'edit', lot: chosen })} />
            <ActionButton
              variant="secondary"
              label={chosen.cropKey ? t.changeCrop : t.setCrop}
              onPress={() => setLotSheet({ kind: 'crop', lot: chosen })}
            />
            <ActionButton variant="tertiary" label={t.moreOptions} onPress={() => setLotSheet({ kind: 'options', lot: chosen })} />
          </View>
        ) : null}
      </BottomSheet>
      {lotSheet?.kind === 'edit' ? (
        <EditLotSheet
          key={lotSheet.lot.id}
          farmId={farm.id}
          lot={lotSheet.lot}
          planting={lotSheet.lot.cropKey ? { density: lotSheet.lot.plantDensity, startDate: lotSheet.lot.cropStartDate } : null}
          language={language}
          user={user}
          onClose={forgetLot}
          onSaved={doneWithLot}
        />
      ) : null}
      {lotSheet?.kind === 'crop' ? (
        <SetLotCropSheet
          key={lotSheet.lot.id}
          currentCropKey={lotSheet.lot.cropKey}
          lotId={lotSheet.lot.id}
          language={language}
          user={user}
          onClose={forgetLot}
          onSaved={doneWithLot}
        />
      ) : null}
      <UndoableOptionsSheet
        visible={lotSheet?.kind === 'options'}
        level="lot"
        recordId={chosen?.id ?? ''}
        recordName={chosen?.name ?? ''}
        archived={chosen?.archivedAt != null}
        copy={t}
        undo={undo}
        onDeleted={doneWithLot}
        onClose={forgetLot}
        user={user}
      />
    </Screen>
  );
}
