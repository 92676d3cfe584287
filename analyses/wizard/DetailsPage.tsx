// The wizard's second page: title, client, farm, crop, variety, scopes, laboratory data and files.
import { Text, TextInput, View } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';
import LibraryIcon from 'lucide-react-native/icons/library';
import MapPin from 'lucide-react-native/icons/map-pin';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Sparkles from 'lucide-react-native/icons/sparkles';
import User from 'lucide-react-native/icons/user';

import type { CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { colors, spacing } from '../../core/theme';
import { libraryCopy } from '../../documents';
import { cropCopy, CropSelect, EntityPicker } from '../../registry';
import type { CropGroup } from '../../registry';
import type { SignedInUser } from '../../core/session';
import { Button, ChosenValue, ErrorLine, LoadingLine, ScreenHeader, SectionTitle } from '../../ui';
import { CropChip } from '../components/CropChip';
import { Field } from '../components/Field';
import { Note } from '../components/Note';
import { wizardStyles as styles } from '../components/wizardStyles';
import { scopeLabel, withoutPrimary } from '../scopes';
import type { HeldKey } from '../types';
import type { WizardCopy } from '../wizardCopy';
import { CreditsLines } from './CreditsLines';
import { FileRows } from './FilesPage';
import type { NewAnalysisFlow, WizardState } from './newAnalysisFlow';
import { WaitingBox } from './WaitingBox';

/**
 * The name is shown as given, with no fallback to the key as farm crops have, so the caller should
 * supply one that is not empty.
 */
export type RecentCrop = { cropKey: string; cropName: string };

/**
 * The page keeps no state of its own: it draws `state` and sends each change back through `flow`.
 * Picking files and taking a photo are left to the caller, while the library picker is opened
 * through `flow`.
 */
type DetailsProps = {
  flow: NewAnalysisFlow;
  state: WizardState;
  copy: WizardCopy;
  language: Language;
  user: SignedInUser;
  catalogue: { data: CropOption[]; loading: boolean; offline: boolean; reload: () => void };
  recentCrops: RecentCrop[];
  onPickFiles: () => void;
  onTakePhoto: () => void;
};

/**
 * Each pair holds the value compared with `state.analysisKind` and passed to `toggleKind`, then
 * the name of its label in the copy. `as const` keeps the names literal, so `copy[key]` is
 * type-checked. The chips follow this order.
 */
const KINDS = [
  ['suelo', 'kindSoil'],
  ['foliar', 'kindLeaf'],
  ['mixto', 'kindMixed'],
] as const;

/**
 * Scope rows beyond this number are folded into one last chip that gives their count: 4 rows show
 * 4 chips and no extra one, 6 rows show 4 chips and one for the other 2.
 */
const SHOWN_SCOPES = 4;

/** Where a held answer's value stood: its old value and the button that puts it back. */
function CancelLine({ flow, state, copy, heldKey, what }: { flow: NewAnalysisFlow; state: WizardState; copy: WizardCopy; heldKey: HeldKey; what: string }) {
  // Client, farm and crop are held separately, so cancelling one change names only its own key.
  const held = state.undos[heldKey];
  // Nothing is held when no earlier answer is being changed. Returning null lets the sections
  // place this line without checking first.
  if (!held) return null;
  return (
    <View style={styles.cancelChange}>
      <Text style={styles.hint}>{copy.keepsCurrent(held.label)}</Text>
      <Button
        variant="tertiary"
        label={copy.cancelChange}
        accessibilityLabel={copy.cancelChangeOf(what)}
        onPress={() => flow.cancelChange(heldKey)}
      />
    </View>
  );
}

/**
 * Builds the shortcut groups offered in the crop selector: the farm's own crops first, then recent
 * ones the farm does not have. A group without rows is left out, so no title stands alone. With
 * `cafe` and `maiz` on the farm and `maiz` and `lulo` recent, the farm group shows the first two
 * and the recent group only `lulo`.
 */
function cropGroups(flow: NewAnalysisFlow, state: WizardState, copy: WizardCopy, recent: RecentCrop[]): CropGroup[] {
  // No farm chosen, or a farm without a crop list, gives an empty list and so no farm group.
  const farmCrops = state.farm?.crops ?? [];
  const groups: CropGroup[] = [];
  if (farmCrops.length > 0) {
    // Rows are identified by the farm crop's id, not its crop key, so one crop planted in two
    // varieties gives two rows that can be told apart; the variety is their second line. A missing
    // name falls back to the key so the row is never blank for that reason.
    groups.push({
      key: 'farm',
      title: copy.farmCrops,
      rows: farmCrops.map((crop) => ({
        id: crop.id,
        cropKey: crop.cropKey,
        cropName: crop.cropName || crop.cropKey,
        ...(crop.variety ? { meta: crop.variety } : {}),
      })),
      // The row holds only what is displayed, so the full farm crop is looked up again by id. That
      // hands `pickFarmCrop` the whole record, not just a key and a name. An id that is no longer
      // found picks nothing.
      onPick: (row) => {
        const crop = farmCrops.find((farmCrop) => farmCrop.id === row.id);
        if (crop) flow.pickFarmCrop(crop);
      },
    });
  }
  // Compared by crop key, since recent crops have no farm crop id. A crop in both lists stays
  // under the farm, where picking it passes the farm's record.
  const onFarm = new Set(farmCrops.map((crop) => crop.cropKey));
  const recentRows = recent.filter((crop) => !onFarm.has(crop.cropKey));
  if (recentRows.length > 0) {
    // The prefix sets these row ids apart from the farm crop ids in the other group. The ids are
    // unique only while the recent list holds each crop key once.
    groups.push({
      key: 'recent',
      title: copy.recentCrops,
      rows: recentRows.map((crop) => ({ id: `recent-${crop.cropKey}`, cropKey: crop.cropKey, cropName: crop.cropName })),
      // Only the key and name are known here, so this goes through `pickCrop`, as a choice from
      // the full catalogue does.
      onPick: (row) => flow.pickCrop({ cropKey: row.cropKey, cropName: row.cropName }),
    });
  }
  return groups;
}

/**
 * Draws one form for all phases, with `state.phase` deciding what is added. The laboratory section
 * appears only in `review`, the waiting box only in `reading`, and the hints about missing files
 * only in `form`. The farm section needs a client first. The three ways to add files share
 * `uploadingSource`, so while one is uploading all three are disabled, and the main button also
 * waits until `uploadsPending` is false.
 */
export function DetailsPage({ flow, state, copy, language, user, catalogue, recentCrops, onPickFiles, onTakePhoto }: DetailsProps) {
  // This flag picks both the main button's label and its action, so the two must keep following
  // the same condition: `confirmAndOpen` in review, `submit` otherwise.
  const review = state.phase === 'review';
  const reading = state.phase === 'reading';
  // Counts only the files the flow reports as uploaded. At 0 the button to read again is hidden,
  // and in the `form` phase the hints for a case without files can appear.
  const uploaded = flow.uploadedIds().length;
  // Trimmed so that a name made only of spaces counts as none. The same text is the client
  // picker's first query, whether or not the report card is shown.
  const readClient = state.identification?.clientName?.trim() ?? '';
  const clientResolution = state.resolutions?.client ?? null;
  // The card offers to create the client named in the report, so it needs a name and no client
  // chosen yet. Once a resolution exists its status alone decides: `new` shows the card in any
  // phase, another status hides it even in review. Without a resolution the card waits for the
  // review phase.
  const showReportCard =
    readClient !== '' && !state.client && (clientResolution ? clientResolution.status === 'new' : review);
  // The case's own farm and crop are already shown in their sections above, so their whole-farm
  // row is hidden here; `state.scopes` itself is left as it is. An empty crop key becomes null
  // because rows store a missing crop as null: with farm `f1` and no crop, the row `f1||` is
  // hidden only thanks to that. The chips, the count and the add or edit label all use this
  // filtered list, so a scope holding nothing but the case's own pair reads as empty.
  const shownScopes = withoutPrimary(state.scopes, {
    farmId: state.farm?.id ?? null,
    cropKey: state.cropKey === '' ? null : state.cropKey,
  });
  // Review comes first, whatever the intake mode; before it, the mode chooses between analysing
  // and saving a draft.
  const mainLabel = review ? copy.identifiedContinue : state.intakeMode === 'ai' ? copy.analyseAction : copy.draftAction;
  const library = libraryCopy(language);
  // Null until there is a reading, so the card reads its fields with `?.` and skips the rows that
  // have no value.
  const read = state.identification;
  // Shared by the chips and the button below them: pressing a chip opens the sheet for the whole
  // scope, not for that row alone.
  const openScopes = () => flow.setScopeSheetOpen(true);
  // A section with an answer shows it with a change button; without one it shows the held answer,
  // if any, above the picker. While farms are loading the cancel line stays, so a change can be
  // undone before the list arrives. The farm picker is keyed by the client's id, so choosing
  // another client mounts a new picker and no search text held inside the old one carries over.
  return (
    <View style={{ gap: spacing.md }}>
      <ScreenHeader title={copy.title} subtitle={copy.screenSubtitle} />
      {state.resumed ? (
        <View style={styles.resumed}>
          <Text style={styles.hint}>{copy.draftResumed}</Text>
          <Button variant="tertiary" label={copy.draftRestart} onPress={flow.startOver} />
        </View>
      ) : null}
      {review ? (
        state.readingNote ? (
          <>
            <Note text={state.readingNote} />
            {uploaded > 0 ? (
              <Button
                variant="tertiary"
                label={copy.readingRetry}
                busy={state.busy}
                busyLabel={copy.starting}
                onPress={() => void flow.retryReading()}
              />
            ) : null}
          </>
        ) : (
          <Note text={copy.prefilledHint} />
        )
      ) : null}

      <Text style={styles.label}>{copy.nameLabel}</Text>
      <TextInput
        accessibilityLabel={copy.nameLabel}
        autoCapitalize="sentences"
        placeholder={copy.nameHint}
        placeholderTextColor={colors.placeholder}
        style={styles.nameInput}
        value={flow.shownName()}
        onChangeText={flow.setName}
      />
      <Text style={styles.hint}>{copy.nameHelp}</Text>

      <SectionTitle>{copy.clientSection}</SectionTitle>
      {state.client ? (
        <ChosenValue label={copy.chosenClient} value={state.client.name} changeLabel={copy.change} onChange={flow.changeClient} />
      ) : (
        <>
          <CancelLine flow={flow} state={state} copy={copy} heldKey="client" what={copy.chosenClient} />
          {showReportCard ? (
            <View style={styles.reportCard}>
              <Text style={styles.hint}>{copy.reportSays}</Text>
              <Text style={styles.reportName}>{readClient}</Text>
              <Text style={styles.hint}>{copy.reportNoClientMatch}</Text>
              {(
                [
                  [copy.reportFarm, read?.farmName],
                  [copy.reportCrop, read?.cropName],
                  [copy.reportVillage, read?.location],
                ] as const
              ).map(([label, value]) =>
                value ? (
                  <View key={label} style={styles.reportRow}>
                    <Text style={styles.reportRowLabel}>{label}</Text>
                    <Text style={styles.reportRowValue}>{value}</Text>
                  </View>
                ) : null,
              )}
              <Button variant="secondary" label={copy.reportCreateClient} onPress={() => flow.setNewClientOpen(true)} />
            </View>
          ) : null}
          <Text style={styles.hint}>{showReportCard ? copy.reportPickInstead : copy.clientOptional}</Text>
          <EntityPicker
            kind="client"
            icon={User}
            user={user}
            language={language}
            initialQuery={readClient}
            onPick={(client) => flow.pickClient(client)}
          />
        </>
      )}

      {state.client ? (
        <>
          <SectionTitle>{copy.farmSection}</SectionTitle>
          {state.farm ? (
            <ChosenValue
              label={copy.chosenFarm}
              value={state.farm.name}
              meta={state.farm.meta ?? undefined}
              changeLabel={copy.change}
              onChange={flow.changeFarm}
            />
          ) : state.farmsLoading ? (
            <>
              <CancelLine flow={flow} state={state} copy={copy} heldKey="farm" what={copy.chosenFarm} />
              <LoadingLine text={copy.loading} />
            </>
          ) : (
            <>
            <CancelLine flow={flow} state={state} copy={copy} heldKey="farm" what={copy.chosenFarm} />
            <EntityPicker
              key={state.client.id}
              kind="farm"
              clientId={state.client.id}
              icon={MapPin}
              user={user}
              language={language}
              onPick={flow.pickFarm}
            />
            </>
          )}
        </>
      ) : null}

      <SectionTitle>{copy.cropSection}</SectionTitle>
      {state.cropKey !== '' ? (
        <>
          <ChosenValue
            label={copy.chosenCrop}
            value={state.cropName || state.cropKey}
            changeLabel={copy.change}
            onChange={flow.changeCrop}
          />
          <Field label={copy.varietyLabel} hint={copy.varietyHint} value={state.variety} onChangeText={flow.setVariety} />
        </>
      ) : (
        <>
          <CancelLine flow={flow} state={state} copy={copy} heldKey="crop" what={copy.chosenCrop} />
          <Text style={styles.hint}>{copy.cropHint}</Text>
          <CropSelect
            crops={catalogue.data}
            groups={cropGroups(flow, state, copy, recentCrops)}
            value={state.cropName}
            label={copy.cropSection}
            hideLabel
            placeholder={cropCopy(language).selectPlaceholder}
            loading={catalogue.loading}
            offline={catalogue.offline}
            onRetry={catalogue.reload}
            onPick={(crop) => flow.pickCrop(crop)}
            language={language}
            user={user}
          />
        </>
      )}

      <SectionTitle>{copy.scopeSection}</SectionTitle>
      <Text style={styles.hint}>{copy.scopeHint}</Text>
      {shownScopes.length === 0 ? (
        <Text style={styles.hint}>{copy.scopeEmpty}</Text>
      ) : (
        <View style={styles.chipWrap}>
          {shownScopes.slice(0, SHOWN_SCOPES).map((row) => (
            <CropChip key={row.key} label={scopeLabel(row, copy.scopeWholeFarm)} selected={false} onPress={openScopes} />
          ))}
          {shownScopes.length > SHOWN_SCOPES ? (
            <CropChip label={copy.scopeMore(shownScopes.length - SHOWN_SCOPES)} selected={false} onPress={openScopes} />
          ) : null}
        </View>
      )}
      <Button variant="secondary" label={shownScopes.length > 0 ? copy.scopeEdit : copy.scopeAdd} onPress={openScopes} />

      {review ? (
        <>
          <SectionTitle>{copy.labSection}</SectionTitle>
          <Text style={styles.label}>{copy.fieldKind}</Text>
          <View style={styles.chipWrap}>
            {KINDS.map(([kind, key]) => (
              <CropChip key={kind} label={copy[key]} selected={state.analysisKind === kind} onPress={() => flow.toggleKind(kind)} />
            ))}
          </View>
          <Field label={copy.fieldLab} hint={copy.fieldLab} value={state.laboratoryName} onChangeText={flow.setLaboratoryName} />
          <Field label={copy.fieldDate} hint="2026-08-15" value={state.samplingDate} onChangeText={flow.setSamplingDate} />
          <Field label={copy.fieldSample} hint={copy.fieldSample} value={state.sampleCode} onChangeText={flow.setSampleCode} />
          {state.lotLabel ? (
            <ChosenValue
              label={copy.fieldLot}
              value={state.lotLabel}
              meta={state.lotId ? undefined : copy.unregistered}
              changeLabel={copy.change}
            />
          ) : null}
        </>
      ) : null}

      <SectionTitle>{copy.filesSection}</SectionTitle>
      <Text style={styles.hint}>{copy.filesHint}</Text>
      <FileRows flow={flow} state={state} copy={copy} language={language} />
      <Button
        variant="secondary"
        icon={Paperclip}
        label={copy.pickFile}
        busy={state.uploadingSource === 'file'}
        busyLabel={copy.uploading}
        disabled={state.uploadingSource !== null}
        onPress={onPickFiles}
      />
      <Button
        variant="secondary"
        icon={LibraryIcon}
        label={library.openLibrary}
        disabled={state.uploadingSource !== null}
        onPress={() => flow.setLibraryPickerOpen(true)}
      />
      <Button
        variant="tertiary"
        icon={Camera}
        label={copy.takePhoto}
        busy={state.uploadingSource === 'photo'}
        busyLabel={copy.uploading}
        disabled={state.uploadingSource !== null}
        onPress={onTakePhoto}
      />
      {state.filesError ? <ErrorLine text={state.filesError} /> : null}

      <View style={{ gap: spacing.sm }}>
        {state.formError ? <ErrorLine text={state.formError} /> : null}
        <Button
          label={mainLabel}
          icon={review ? undefined : Sparkles}
          busy={state.busy || reading}
          busyLabel={reading ? copy.readingBusy : copy.starting}
          disabled={flow.uploadsPending()}
          onPress={() => void (review ? flow.confirmAndOpen() : flow.submit())}
        />
        <CreditsLines language={language} />
        {reading ? <WaitingBox copy={copy} seconds={state.secondsElapsed} /> : null}
        {state.phase === 'form' && state.intakeMode === 'ai' && uploaded === 0 && state.needsFiles ? (
          <>
            <Note text={copy.modeAiNeedsFiles} />
            <Button variant="tertiary" label={copy.saveDraftAction} onPress={() => void flow.submit(true)} />
          </>
        ) : null}
        {state.phase === 'form' && state.intakeMode === 'manual' && uploaded === 0 ? (
          <Text style={styles.hint}>{copy.draftHint}</Text>
        ) : null}
      </View>
    </View>
  );
}
