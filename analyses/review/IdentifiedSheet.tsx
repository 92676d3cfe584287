// The review of a reading: what the report named, new or existing, corrected and applied before the case is confirmed.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import CirclePlus from 'lucide-react-native/icons/circle-plus';
import MapPin from 'lucide-react-native/icons/map-pin';
import User from 'lucide-react-native/icons/user';
import X from 'lucide-react-native/icons/x';

import type { IdentificationResponse } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { useSeededForm } from '../../core/query/useSeededForm';
import type { SignedInUser } from '../../core/session';
import { colors, iconSize, iconStroke, registryTag, spacing, themedStyles, radius, typography } from '../../core/theme';
import { EntityPicker } from '../../registry';
import { Button, ErrorLine, FullScreenForm, LoadingLine, ScreenFooter, ScreenHeader, SectionTitle } from '../../ui';
import { caseTitle } from '../caseTitle';
import { useApplyIdentification, useIdentificationFor } from '../queries';
import { Note } from '../components/Note';
import { wizardStyles as styles } from '../components/wizardStyles';
import { scopeLabel } from '../scopes';
import type { Reconciliation } from '../wizard/heldAnswers';
import { wizardCopy } from '../wizardCopy';
import {
  applyRequest,
  choicesOf,
  creations,
  extraScopes,
  reconciliationOf,
  saidOtherwise,
  signature,
  spellings,
  type EntityChoice,
  type Resolutions,
} from './identificationModel';

/**
 * `resolutions` only seeds the sheet's own copy, and its identity matters: a new object resets
 * that copy, so the caller must pass the same one while the reading is unchanged. A null `title`
 * lets the sheet propose a name. `onConfirm` runs after the reading has been applied, and its
 * rejection is shown as a failed save.
 */
export type IdentifiedSheetProps = {
  analysisId: string;
  identification: NonNullable<IdentificationResponse['identification']> | null;
  language: Language;
  onClose: () => void;
  onConfirm: (reconciliation: Reconciliation) => Promise<void>;
  onTitleChange: (text: string) => void;
  resolutions: Resolutions;
  title: string | null;
  today: string;
  user: SignedInUser;
};

const tagStyles = themedStyles(() => ({
  tag: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 2, alignSelf: 'flex-start' },
  tagText: { ...typography.small },
  row: { gap: 2, paddingVertical: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
}));

/**
 * One line of the report: the chosen name, or `missing` when there is no choice, with an optional
 * badge and a reason below. A null `tag` draws no badge, for things that this save will neither
 * create nor link.
 */
function Row(props: { label: string; choice: EntityChoice | null; missing: string; why: string | null; tag: 'new' | 'existing' | null; newLabel: string; existingLabel: string }) {
  const tone = props.tag === 'existing' ? registryTag.known : registryTag.fresh;
  return (
    <View style={tagStyles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={tagStyles.line}>
        <Text style={[styles.reportRowValue, { flex: 1 }]}>{props.choice ? props.choice.name : props.missing}</Text>
        {props.tag ? (
          <View style={[tagStyles.tag, { backgroundColor: tone.bg }]}>
            <Text style={[tagStyles.tagText, { color: tone.fg }]}>{props.tag === 'existing' ? props.existingLabel : props.newLabel}</Text>
          </View>
        ) : null}
      </View>
      {props.why ? <Text style={styles.hint}>{props.why}</Text> : null}
    </View>
  );
}

/**
 * Keeps one working copy of the reading, fed from two sides: the wizard's prop and the server's
 * answers for another client. What is drawn and what is sent are both derived from that copy, the
 * hand-picked farm and the removals on each render, so the preview and the request cannot drift
 * apart.
 */
export function IdentifiedSheet(props: IdentifiedSheetProps) {
  const { analysisId, identification, language, user } = props;
  const copy = wizardCopy(language);
  const [resolutions, setResolutions] = useState(props.resolutions);
  // A farm picked by hand, laid over the reading by `choicesOf`. It is dropped with a new reading
  // or another client, since it was chosen against the earlier one.
  const [handPicked, setHandPicked] = useState<EntityChoice | null>(null);
  // A new reading from the wizard replaces the sheet's copy; the removals stay.
  useSeededForm(props.resolutions, props.resolutions, (given) => {
    // The hand-picked farm goes together with the old copy; kept, it would override the farm in
    // the new reading.
    setResolutions(given);
    setHandPicked(null);
  });
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds signatures rather than rows, because the rows are rebuilt on each render. The same list
  // goes to `reconciliationOf` on saving, so a row crossed out here is not handed back later.
  const [removed, setRemoved] = useState<string[]>([]);
  // The client the reading was last asked to be resolved against, and the answers already taken in.
  const [pickedClient, setPickedClient] = useState<string | null>(null);
  // Null until a client is picked, which keeps the query disabled: the sheet opens on the wizard's
  // reading without a request.
  const resolved = useIdentificationFor(user, analysisId, pickedClient);
  // Taken in by arrival time and not by content: a refetch may bring equal data under the same
  // reference, and it must still count as a new answer. An answer without resolutions leaves the
  // current ones in place.
  useSeededForm(resolved.data, resolved.dataUpdatedAt, (answer) => {
    if (answer.resolutions) setResolutions(answer.resolutions);
  });
  // Only the error text is set, so the resolutions shown before the failed read remain usable. The
  // error's time tells a second failure from the first.
  useSeededForm(resolved.isError ? resolved.error : null, resolved.errorUpdatedAt, () => setError(copy.identReloadError));
  // Uses the fetch status because a refetch for the same client keeps its earlier success or error
  // status while it runs, and a disabled query has no data yet is not loading.
  const reloading = resolved.fetchStatus === 'fetching';
  const apply = useApplyIdentification(user, analysisId);
  // Tells `confirm` whether the sheet is still mounted, as `onConfirm` may close it before the
  // awaits finish.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount and not just by the initial value: in development, strict mode runs
    // the effect, its cleanup and the effect once more, which would otherwise leave this false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const choices = choicesOf(resolutions, handPicked);
  const { client, farm, lot, crop, hasClient, farmWillExist } = choices;
  // The records this save would create. The preview card lists them, and an empty list shows the
  // note that nothing is new.
  const made = creations(choices);
  // The main farm is passed only when it already exists; one still to be created has no id to key
  // rows by. Rows the user crossed out are then filtered by signature.
  const extras = extraScopes(farm?.id ? { id: farm.id, name: farm.name } : null, choices, resolutions).filter(
    (row) => !removed.includes(signature(row)),
  );
  // Only null falls back to the proposed title. A field the user has emptied holds '' and stays
  // empty instead of filling up again while they type.
  const name = props.title ?? caseTitle(farm?.name ?? client?.name, crop?.name, props.today);
  // Gives the report's own wording when the chosen record is named differently, so the user can
  // judge the match. It returns null otherwise, which lets the callers below fall back to another
  // reason with `??`.
  const reportSaid = (choice: EntityChoice | null) => (saidOtherwise(choice) && choice?.proposed ? copy.identReportSaid(choice.proposed) : null);
  // A choice with an id, such as 'f1', is tagged existing, and one with a null id new. `untagged`
  // wins over both, for entities that cannot be created in this save and must not be announced as
  // new.
  const tagOf = (choice: EntityChoice | null, untagged: boolean) => (!choice || untagged ? null : choice.id ? 'existing' : 'new');
  // A new farm has to belong to a client. Without one it is neither created nor sent, so its row
  // gives that reason in place of the 'new' badge.
  const farmNeedsClient = !!farm && !farm.id && !hasClient;
  // A new lot needs a farm to hang from. When none exists or will be created, the lot is left out
  // of the request and its row says so.
  const lotStays = !!lot && !lot.id && !farmWillExist;
  // A crop without an id is not in the catalogue; it is not sent, and the row explains this
  // instead of tagging it.
  const cropLater = !!crop && !crop.id;
  const rowTexts = { newLabel: copy.identNew, existingLabel: copy.identExisting };

  // Drops the hand-picked farm and the old error before asking, as both belong to the previous
  // client. The current resolutions stay on screen until the answer replaces them.
  const pickClient = (picked: { id: string; name: string }) => {
    setPicking(false);
    setError(null);
    setHandPicked(null);
    // Setting the same id would not change the query key, so no read would start. This is how a
    // client whose read failed is tried again.
    if (picked.id === pickedClient) void resolved.refetch();
    else setPickedClient(picked.id);
  };

  // Applies the reading first and confirms second: the applied answer carries the ids of records
  // just created, and both the spellings and the reconciliation are built from it.
  const confirm = async () => {
    // Waits out a reload because the choices are about to be replaced; saving now would apply the
    // previous client's resolutions.
    if (saving || reloading) return;
    setSaving(true);
    setError(null);
    try {
      const applied = await apply.mutateAsync({
        request: applyRequest(choices, identification?.location ?? null),
        // A function and not a list, since a corrected spelling points to a record that may have
        // an id only once the reading is applied.
        spellings: (answer) => spellings(choices, answer),
      });
      // Awaited inside the try, so a failed confirmation shows the same error as a failed apply
      // and the button stays busy until both are done.
      await props.onConfirm(reconciliationOf(applied, choices, resolutions, identification?.lotName ?? null, removed));
    } catch {
      if (open.current) setError(copy.identSaveError);
    } finally {
      // Runs after success too, for a sheet the wizard keeps open; once it has closed, no state is
      // set.
      if (open.current) setSaving(false);
    }
  };

  // Whole phrases for the card's accessibility label: the card is a single accessible element, so
  // its rows are not read out one by one.
  const phrases = made.map((entry) =>
    entry.kind === 'client' ? copy.identNewClient(entry.name) : entry.kind === 'farm' ? copy.identNewFarm(entry.name) : copy.identNewLot(entry.name),
  );
  const kindLabel = { client: copy.identClient, farm: copy.identFarm, lot: copy.identLot };

  return (
    <>
      <FullScreenForm
        backLabel={copy.back}
        onClose={props.onClose}
        testID="identification-review"
        footer={
          <ScreenFooter>
            <Button
              label={copy.identSave}
              busy={saving}
              busyLabel={copy.identSaving}
              disabled={reloading}
              onPress={() => void confirm()}
            />
          </ScreenFooter>
        }
      >
        <View style={{ gap: spacing.md }}>
          <ScreenHeader title={copy.identTitle} subtitle={copy.identSubtitle} />
          {error ? <ErrorLine text={error} /> : null}
          {reloading ? <LoadingLine text={copy.identReloading} /> : null}
          <Text style={styles.label}>{copy.identNameLabel}</Text>
          <TextInput
            accessibilityLabel={copy.identNameLabel}
            autoCapitalize="sentences"
            placeholder={copy.identNameHint}
            placeholderTextColor={colors.placeholder}
            style={styles.nameInput}
            value={name}
            onChangeText={props.onTitleChange}
          />
          <Text style={styles.hint}>{copy.identNameHelp}</Text>
          <View style={styles.reportCard}>
            <SectionTitle>{copy.identFromReport}</SectionTitle>
            <Row {...rowTexts} label={copy.identClient} choice={client} missing={copy.identNoClient} why={reportSaid(client)} tag={tagOf(client, false)} />
            <Row
              {...rowTexts}
              label={copy.identFarm}
              choice={farm}
              missing={copy.identNoFarm}
              why={reportSaid(farm) ?? (farmNeedsClient ? copy.identFarmNeedsClient : null)}
              tag={tagOf(farm, farmNeedsClient)}
            />
            <Row
              {...rowTexts}
              label={copy.identLot}
              choice={lot}
              missing={copy.identNoLot}
              why={reportSaid(lot) ?? (lotStays ? copy.identLotStaysText : null)}
              tag={tagOf(lot, lotStays)}
            />
            <Row
              {...rowTexts}
              label={copy.identCrop}
              choice={crop}
              missing={copy.identNoCrop}
              why={reportSaid(crop) ?? (cropLater ? copy.identCropLater : null)}
              tag={tagOf(crop, cropLater)}
            />
          </View>
          <Button variant="secondary" label={copy.identOtherClient} onPress={() => setPicking(true)} />
          {handPicked ? <Note text={copy.identFarmChanged} /> : null}
          {made.length > 0 ? (
            <View accessible accessibilityLabel={copy.identWillCreateA11y(phrases)} style={styles.reportCard}>
              <Text style={styles.label}>{copy.identWillCreate}</Text>
              {made.map((entry) => (
                <View key={entry.kind} style={tagStyles.line}>
                  <CirclePlus color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                  <Text style={styles.reportRowLabel}>{kindLabel[entry.kind]}</Text>
                  <Text style={styles.reportRowValue}>{entry.name}</Text>
                </View>
              ))}
            </View>
          ) : (
            <Note text={copy.identNothingNew} />
          )}
          {extras.length > 0 ? (
            <View style={styles.reportCard}>
              <Text style={styles.label}>{copy.identExtras}</Text>
              <Text style={styles.hint}>{copy.identExtrasHint}</Text>
              {extras.map((row) => {
                // Used for the visible row and for the remove button's label, so a screen reader
                // can tell several identical crosses apart.
                const label = scopeLabel(row, copy.scopeWholeFarm);
                return (
                  <View key={row.key} style={tagStyles.line}>
                    <Text style={[styles.reportRowValue, { flex: 1 }]}>{label}</Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`${copy.scopeRemove}: ${label}`}
                      style={styles.removeCross}
                      onPress={() => setRemoved((previous) => [...previous, signature(row)])}
                    >
                      <X color={colors.inkSoft} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                    </Pressable>
                  </View>
                );
              })}
            </View>
          ) : null}
        </View>
      </FullScreenForm>
      {picking ? (
        <FullScreenForm backLabel={copy.back} onClose={() => setPicking(false)} testID="identification-pick">
          <View style={{ gap: spacing.md }}>
            <ScreenHeader title={copy.identPickTitle} subtitle={copy.identPickClientSubtitle} />
            <SectionTitle>{copy.identPickClient}</SectionTitle>
            <EntityPicker
              kind="client"
              icon={User}
              user={user}
              language={language}
              initialQuery={client?.proposed ?? ''}
              clientPrefill={{
                farmName: identification?.farmName ?? null,
                village: identification?.location ?? null,
                crop: crop?.id ? { cropKey: crop.id, cropName: crop.name } : null,
              }}
              onPick={(picked) => pickClient(picked)}
            />
            {client?.id ? (
              <>
                <SectionTitle>{copy.identPickFarm}</SectionTitle>
                <EntityPicker
                  kind="farm"
                  clientId={client.id}
                  icon={MapPin}
                  user={user}
                  language={language}
                  onPick={(picked) => {
                    // A null `proposed` marks that the report did not name this farm, so no line
                    // about what the report said appears. Unlike picking a client, this asks the
                    // server nothing: the choice is laid over the reading already held.
                    setHandPicked({ id: picked.id, name: picked.name, proposed: null });
                    setPicking(false);
                  }}
                />
              </>
            ) : null}
          </View>
        </FullScreenForm>
      ) : null}
    </>
  );
}
