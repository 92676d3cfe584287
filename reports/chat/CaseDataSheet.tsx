// The sheet in which the consultant corrects how a case is filed. It stays open after a save.
import { useMemo, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';

import type { AnalysisDetail, ScopeInput } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { friendlyError } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { colors, iconSize, spacing, themedStyles, typography } from '../../core/theme';
import {
  CropChip,
  Field,
  Note,
  ScopeSheet,
  scopeKey,
  scopeLabel,
  wizardCopy,
  wizardErrorCopy,
  wizardStyles as wizard,
  type ScopeRow,
} from '../../analyses';
import { useCropCatalogue, useFarmLots } from '../../registry';
import { Button, ChosenValue, ErrorLine, LoadingLine, OfflineLine } from '../../ui';
import { BottomSheet } from '../../ui/sheetKit';
import { caseDataCopy } from '../casedata/caseDataCopy';
import { EntityQuestion } from '../casedata/EntityQuestion';
import { GroupCropsSection } from '../casedata/GroupCropsSection';
import { draftOf, useCaseFields } from '../casedata/caseDraft';
import { buildRegistryPatch, catalogueCrop, isSamplingDate } from '../casedata/registryPatch';
import { useAnalysisScopes } from '../queries';
import { useFileCase } from './chatQueries';

export type CaseDataSheetProps = {
  detail: AnalysisDetail;
  language: Language;
  user: SignedInUser;
  /** While the sheet is shown, after a save; the case is read again by the save itself. */
  onSaved?: () => void;
  onClose: () => void;
};

/** A read as the sheet shows it: a failed one, even one that held an older list, offers its retry. */
function loadState(read: { isPending: boolean; isError: boolean }): 'loading' | 'ready' | 'failed' {
  return read.isPending ? 'loading' : read.isError ? 'failed' : 'ready';
}

/**
 * Turns a scope as the API gives it into a row the scope sheet can edit. The key is derived from
 * the scope itself, and any source other than ai, a missing one included, counts as manual.
 */
function scopeRow(input: ScopeInput): ScopeRow {
  return { ...input, key: scopeKey(input), source: input.source === 'ai' ? 'ai' : 'manual' };
}

/**
 * Names the one question that is open. As a single value it allows one at a time: opening the lot
 * question closes an open client question.
 */
type Changing = 'client' | 'farm' | 'lot' | 'crop';

/**
 * Edits collect in the draft held by useCaseFields, and the registry patch is written when save
 * runs. Lots, crops and scopes are separate reads with their own loading and retry, so one that
 * fails leaves the rest of the form usable.
 */
export function CaseDataSheet({ detail, language, user, onSaved, onClose }: CaseDataSheetProps) {
  const t = caseDataCopy(language);
  const w = wizardCopy(language);
  const current = detail.analysis;
  const [saved, setSaved] = useState(false);
  // A check of the form before any request; the save's own failure comes from the write.
  const [invalid, setInvalid] = useState<string | null>(null);
  const analysisId = current.id;
  const filing = useFileCase(user, analysisId);
  // The callback drops what is left of the last attempt: the saved label, the form message and the
  // error of the write. Without it the footer would go on speaking of values that have since
  // changed.
  const { fields, edit, stored } = useCaseFields(current, () => {
    setSaved(false);
    setInvalid(null);
    filing.reset();
  });
  const { name, client, farm, lotId, cropKey, cropProfile, variety, laboratory, samplingDate, scopeRows } = fields;
  const [changing, setChanging] = useState<Changing | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // The form's own message wins over a failed write, so save has to clear it before it sends
  // anything.
  const error = invalid ?? (filing.error ? friendlyError(filing.error, wizardErrorCopy(w)) : null);
  const cropRead = useCropCatalogue(user);
  const crops = { state: loadState(cropRead), items: cropRead.data ?? [] };
  const retryCrops = () => void cropRead.refetch();
  const scopeRead = useAnalysisScopes(user, analysisId);
  // Keeps the same array between renders while the read's data is unchanged, instead of mapping
  // new rows each time.
  const scopeItems = useMemo(() => (scopeRead.data ?? []).map(scopeRow), [scopeRead.data]);
  const loadedScopes = { state: loadState(scopeRead), items: scopeItems };
  const retryScopes = () => void scopeRead.refetch();
  const farmId = farm?.id ?? null;
  // The hook is called even without a farm, since hooks cannot be conditional. The derived state
  // below then ignores its result.
  const lotRead = useFarmLots(user, farmId);
  // Without a farm there is nothing to read: an empty list, ready.
  const lots = { state: farmId === null ? 'ready' : loadState(lotRead), items: farmId === null ? [] : (lotRead.data ?? []) };
  const retryLots = () => void lotRead.refetch();
  // Null means the scopes were not edited, so the loaded ones show. An empty list is an edit of
  // its own and stays empty, which is why this tests for null and not for length.
  const rows = scopeRows ?? loadedScopes.items;

  // Null has three causes: no lot chosen, a list that is not there yet, or a lot missing from the
  // list. The next value tells the last one apart.
  const lotName = lots.items.find((lot) => lot.id === lotId)?.name ?? null;
  // A lot the farm no longer lists (an archived one) is kept rather than shown as no lot.
  const keepsUnlistedLot = lotId !== null && lotName === null && lots.state === 'ready' && lotId === current.lotId;
  const chosenCrop = catalogueCrop(crops.items, cropKey);
  // When the catalogue gives no match, because it is still loading or lacks the crop, the name
  // stored on the case is used.
  const cropName = chosenCrop?.cropName ?? current.cropName ?? null;
  const profiles = chosenCrop?.profiles ?? [];
  // Changes the heading and hint above the profile chips, not which chips are offered. One profile
  // key with this prefix is enough.
  const avocado = profiles.some((p) => p.key.startsWith('aguacate_'));
  // A case that had no farm does not count as changed when it gets its first one. Clearing the
  // farm by picking a client does count, since null differs from the stored id.
  const farmChanged = current.farmId !== null && current.farmId !== farmId;

  // Checks the name first and the date second, and stops at the first failure without a request. A
  // name of spaces is trimmed to nothing and ends with the message that a name is required.
  function save() {
    const trimmed = name.trim();
    if (!trimmed) {
      setInvalid(t.nameRequired);
      return;
    }
    const date = samplingDate.trim();
    // An empty date is allowed and skips the format check.
    if (date && !isSamplingDate(date)) {
      setInvalid(t.dateInvalid);
      return;
    }
    // A message left here would hide the error of the write that follows, as it takes precedence
    // in the footer.
    setInvalid(null);
    // The chat reads the case again from the write itself; this sheet's own effects run while it is open.
    filing.mutate(buildRegistryPatch(draftOf(fields), current, crops.items), {
      onSuccess: (answer) => {
        // A save without changes succeeds with no answer to store, yet still counts as saved and
        // tells the chat. When there is an answer, its title is passed on, or the trimmed name if
        // that title is empty.
        if (answer) stored(answer.title || trimmed);
        setSaved(true);
        onSaved?.();
      },
    });
  }

  // The way out of an open question. It closes the question without touching the draft, which is
  // safe because the fields change in onPick or on a chip press and not when the question opens.
  function cancelRow(value: string, label: string) {
    return (
      <View style={wizard.cancelChange}>
        <Text style={wizard.hint}>{w.keepsCurrent(value)}</Text>
        <Button
          label={w.cancelChange}
          accessibilityLabel={w.cancelChangeOf(label)}
          variant="tertiary"
          onPress={() => setChanging(null)}
        />
      </View>
    );
  }

  const footer = (
    <View style={styles.footer}>
      {error ? <ErrorLine text={error} /> : null}
      <Button label={saved ? t.saved : t.save} busy={filing.isPending} busyLabel={t.saving} onPress={save} />
      {saved && !error ? <Text style={styles.savedNote}>{t.savedNote}</Text> : null}
    </View>
  );

  // Shows the short line with a change button when there is a farm, a loaded list with entries and
  // no open lot question. All other cases fall through to the block below, which explains a
  // missing farm, waits, offers a retry, notes an empty list or lists the chips.
  const lotBlock = (() => {
    // The length check matters: with no lots to pick from, a change button would lead to an empty
    // question.
    if (farm && lots.state === 'ready' && changing !== 'lot' && lots.items.length > 0) {
      return (
        <ChosenValue
          label={t.lot}
          value={keepsUnlistedLot ? t.keptLot : (lotName ?? t.noLot)}
          changeLabel={t.change}
          onChange={() => setChanging('lot')}
        />
      );
    }
    return (
      <View style={styles.block}>
        <Text style={changing === 'lot' ? wizard.question : wizard.label}>{changing === 'lot' ? t.pickLot : t.lot}</Text>
        {!farm ? (
          <Note text={t.lotNeedsFarm} />
        ) : lots.state === 'loading' ? (
          <LoadingLine text={w.loading} />
        ) : lots.state === 'failed' ? (
          <OfflineLine text={t.lotsFailed} retryLabel={w.retry} onRetry={retryLots} />
        ) : lots.items.length === 0 ? (
          <>
            <Note text={t.noLots} />
            {keepsUnlistedLot ? <Text style={wizard.hint}>{t.keptLot}</Text> : null}
          </>
        ) : (
          <View style={wizard.chipWrap}>
            <CropChip
              label={t.noLot}
              selected={lotId === null}
              onPress={() => {
                // No lot is a choice of its own, stored as null. This also lets go of a kept lot
                // that the list no longer holds.
                edit({ lotId: null });
                setChanging(null);
              }}
            />
            {lots.items.map((lot) => (
              <CropChip
                key={lot.id}
                label={lot.name}
                selected={lot.id === lotId}
                onPress={() => {
                  edit({ lotId: lot.id });
                  setChanging(null);
                }}
              />
            ))}
          </View>
        )}
        {changing === 'lot' ? cancelRow(keepsUnlistedLot ? t.keptLot : (lotName ?? t.noLot), t.lot) : null}
      </View>
    );
  })();

  return (
    <>
      <BottomSheet title={t.title} visible onClose={onClose} footer={footer}>
        <View style={styles.body}>
          <View style={styles.block}>
            <Text style={wizard.label}>{t.nameLabel}</Text>
            <TextInput
              accessibilityLabel={t.nameLabel}
              autoCapitalize="sentences"
              multiline
              placeholder={t.nameHint}
              placeholderTextColor={colors.placeholder}
              style={wizard.input}
              value={name}
              onChangeText={(text) => {
                edit({ name: text });
              }}
            />
          </View>

          {changing === 'client' || !client ? (
            <EntityQuestion
              question={t.pickClient}
              kind="client"
              user={user}
              language={language}
              onPick={(picked) => {
                // Farm and lot hang on the client, so both are cleared in the same edit. This
                // holds even when the same client is picked again, and the farm question then
                // opens by itself because farm is null.
                edit({ client: { id: picked.id, name: picked.name }, farm: null, lotId: null });
                setChanging(null);
              }}
            >
              {client ? cancelRow(client.name, t.client) : null}
            </EntityQuestion>
          ) : (
            <ChosenValue label={t.client} value={client.name} changeLabel={t.change} onChange={() => setChanging('client')} />
          )}

          {!client ? (
            <Note text={t.farmNeedsClient} />
          ) : changing === 'farm' || !farm ? (
            <EntityQuestion
              question={t.pickFarm}
              kind="farm"
              clientId={client.id}
              user={user}
              language={language}
              onPick={(picked) => {
                // Another farm clears the lot, as lots belong to a farm, but returning to the
                // case's own farm restores its stored lot. From f1 with l1, picking f2 gives null
                // and picking f1 again gives l1. That also brings back a lot the farm no longer
                // lists.
                edit({ farm: { id: picked.id, name: picked.name }, lotId: picked.id === current.farmId ? (current.lotId ?? null) : null });
                setChanging(null);
              }}
            >
              {farm ? cancelRow(farm.name, t.farm) : null}
            </EntityQuestion>
          ) : (
            <ChosenValue label={t.farm} value={farm.name} changeLabel={t.change} onChange={() => setChanging('farm')} />
          )}

          {lotBlock}
          {farmChanged ? <Note text={t.farmChanged} /> : null}

          {crops.state === 'ready' && changing !== 'crop' && cropName ? (
            <ChosenValue label={t.crop} value={cropName} changeLabel={t.change} onChange={() => setChanging('crop')} />
          ) : (
            <View style={styles.block}>
              <Text style={changing === 'crop' ? wizard.question : wizard.label}>
                {changing === 'crop' ? t.pickCrop : t.crop}
              </Text>
              {crops.state === 'loading' ? (
                <LoadingLine text={w.loading} />
              ) : crops.state === 'failed' ? (
                <OfflineLine text={t.cropsFailed} retryLabel={w.retry} onRetry={retryCrops} />
              ) : (
                <View style={wizard.chipWrap}>
                  {crops.items.map((crop) => (
                    <CropChip
                      key={crop.cropKey}
                      label={crop.cropName}
                      selected={crop.cropKey === cropKey}
                      onPress={() => {
                        // The edit carries the key alone; the crop's name and the profile chips
                        // are looked up from it on the next render.
                        edit({ cropKey: crop.cropKey });
                        setChanging(null);
                      }}
                    />
                  ))}
                </View>
              )}
              {changing === 'crop' && cropName ? cancelRow(cropName, t.crop) : null}
            </View>
          )}

          {crops.state === 'ready' && profiles.length > 0 ? (
            <View style={styles.block}>
              <Text style={wizard.label}>{avocado ? t.cropProfile : t.cropProfileOther}</Text>
              <Text style={wizard.hint}>{avocado ? t.cropProfileHint : t.cropProfileOtherHint}</Text>
              <View style={wizard.chipWrap}>
                {profiles.map((profile) => (
                  <CropChip
                    key={profile.key}
                    label={
                      profile.key === 'aguacate_frio'
                        ? t.profileCold
                        : profile.key === 'aguacate_calido'
                          ? t.profileWarm
                          : profile.label
                    }
                    selected={profile.key === cropProfile}
                    onPress={() => {
                      // Pressing the selected chip writes the same key again, so a profile can be
                      // swapped here but not unset.
                      edit({ cropProfile: profile.key });
                    }}
                  />
                ))}
              </View>
            </View>
          ) : null}

          <GroupCropsSection analysisId={analysisId} crops={crops.items} language={language} user={user} />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.more}
            accessibilityHint={t.moreHint}
            aria-expanded={moreOpen}
            onPress={() => setMoreOpen((open) => !open)}
            style={styles.moreRow}
          >
            <View style={styles.moreTexts}>
              <Text style={wizard.sectionTitle}>{t.more}</Text>
              <Text style={wizard.hint}>{t.moreHint}</Text>
            </View>
            {moreOpen ? (
              <ChevronUp color={colors.inkSoft} size={iconSize.md} />
            ) : (
              <ChevronDown color={colors.inkSoft} size={iconSize.md} />
            )}
          </Pressable>

          {moreOpen ? (
            <View style={styles.body}>
              <Text style={wizard.label}>{t.covers}</Text>
              {scopeRows === null && loadedScopes.state === 'loading' ? (
                <LoadingLine text={w.loading} />
              ) : scopeRows === null && loadedScopes.state === 'failed' ? (
                <OfflineLine text={t.coversFailed} retryLabel={w.retry} onRetry={retryScopes} />
              ) : rows.length === 0 ? (
                <Note text={t.coversNone} />
              ) : (
                rows.map((row) => (
                  <Text key={row.key} style={styles.scopeLine}>
                    {scopeLabel(row, w.scopeWholeFarm)}
                  </Text>
                ))
              )}
              {scopeRows !== null || loadedScopes.state === 'ready' ? (
                <Button
                  label={rows.length > 0 ? w.scopeEdit : w.scopeAdd}
                  variant="secondary"
                  disabled={!client}
                  onPress={() => setEditorOpen(true)}
                />
              ) : null}
              <Field label={t.variety} hint={t.varietyHint} value={variety} onChangeText={(text) => edit({ variety: text })} />
              <Field
                label={t.laboratory}
                hint={t.laboratoryHint}
                value={laboratory}
                onChangeText={(text) => edit({ laboratory: text })}
              />
              <Field label={t.date} hint={t.dateHint} value={samplingDate} onChangeText={(text) => edit({ samplingDate: text })} />
            </View>
          ) : null}
        </View>
      </BottomSheet>
      {editorOpen && client ? (
        <ScopeSheet
          clientId={client.id}
          crops={crops.items}
          existing={rows}
          language={language}
          user={user}
          onClose={() => setEditorOpen(false)}
          onConfirm={(next) => {
            // The confirmed rows replace the loaded ones in the draft and are sent with the next
            // save. Closing the scope sheet without confirming leaves the draft as it was.
            setEditorOpen(false);
            edit({ scopeRows: next });
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The body style serves both the whole form and the opened extra section, so a change to its gap
 * shows in both. The texts of the extra row take the free width, which keeps the chevron at the
 * right edge.
 */
const styles = themedStyles(() => ({
  body: { gap: spacing.md },
  block: { gap: spacing.sm },
  footer: { gap: spacing.sm },
  savedNote: { ...typography.secondary, color: colors.moss },
  moreRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  moreTexts: { flex: 1, gap: 2 },
  scopeLine: { ...typography.body, color: colors.ink },
}));
