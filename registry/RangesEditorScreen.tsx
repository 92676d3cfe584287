/*
 * Shows the sufficiency ranges of one crop at a time and lets the user edit the limits of each.
 * The catalogue read supplies the crops, the chosen key drives the ranges read, and one `area`
 * below the picker shows loading, failure, emptiness or the grouped list. Tapping a row opens the
 * band dialog, whose texts live here, are parsed on save and go out through a single mutation.
 * Messages have two places: inside the dialog while its range is still open, otherwise in a notice
 * on the screen. A ref beside the editing state tells late answers which dialog is open.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';

import type { CropOption, TechnicalRange } from '../core/api/analysesApi';
import type { Language } from '../core/copy';
import { addHardwareBackListener } from '../core/platform/hardwareBack';
import { useSeededForm } from '../core/query/useSeededForm';
import { colors, layout, radius, spacing, themedStyles, touch, typography, weight } from '../core/theme';
import type { SignedInUser } from '../core/session';
import { Button, ButtonRow, ErrorLine, ScreenFooter, SectionTitle } from '../ui';
import { OverlayBar } from '../ui/OverlayBar';
import { registryStyles as shared } from '../ui/registryStyles';
import { BandEditorDialog } from './components/BandEditorDialog';
import { cropCopy } from './components/cropCopy';
import { CropSelect } from './components/CropSelect';
import { NewCropForm } from './components/NewCropForm';
import { RenameCropForm } from './components/RenameCropForm';
import { useCropCatalogue, useCropRanges, useSaveRange } from './queries';
import { bandTexts, groupRanges, optimalLine, parseBands, type BandField, type BandTexts } from './rangeBands';

/**
 * The Spanish texts also define the shape that the English ones must follow. The six band labels
 * are keyed by band field name, because the dialog looks each label up by its field.
 */
const es = {
  title: 'Rangos técnicos',
  subtitle: 'Niveles de suficiencia por cultivo — la IA califica con estos valores',
  pickCrop: 'Cultivo',
  loading: 'Cargando rangos...',
  empty: 'No hay rangos para este cultivo.',
  optimal: 'Óptimo',
  editTitle: 'Ajustar rango',
  criticalLowMax: 'Crítico bajo ≤',
  lowMax: 'Bajo ≤',
  optimalMin: 'Óptimo mín',
  optimalMax: 'Óptimo máx',
  highMin: 'Alto ≥',
  criticalHighMin: 'Crítico alto ≥',
  save: 'Guardar',
  cancel: 'Cancelar',
  saved: 'Rango actualizado. La IA lo usará en el próximo informe.',
  saveError: 'No se pudo guardar el cambio. Inténtalo de nuevo.',
  invalidNumber: 'Hay un valor que no es numérico.',
  emptyMeansNull: 'Deja un campo vacío si esa banda no aplica.',
  close: 'Cerrar',
  catalogueFailed: 'No pudimos cargar tus cultivos.',
  noCrops: 'Todavía no tienes cultivos en el catálogo. Añade uno para ver sus rangos.',
  rangesFailed: 'No pudimos cargar los rangos de este cultivo.',
  retry: 'Reintentar',
};

/**
 * Not being declared `as const`, `es` has plain string values, so this type fixes the keys and not
 * the wording. A key added to `es` alone stops `en` from compiling.
 */
export type RangesCopy = Readonly<typeof es>;

const en: RangesCopy = {
  title: 'Technical ranges',
  subtitle: 'Sufficiency levels per crop — the AI grades against these values',
  pickCrop: 'Crop',
  loading: 'Loading ranges...',
  empty: 'No ranges for this crop.',
  optimal: 'Optimal',
  editTitle: 'Adjust range',
  criticalLowMax: 'Critical low ≤',
  lowMax: 'Low ≤',
  optimalMin: 'Optimal min',
  optimalMax: 'Optimal max',
  highMin: 'High ≥',
  criticalHighMin: 'Critical high ≥',
  save: 'Save',
  cancel: 'Cancel',
  saved: 'Range updated. The AI will use it on the next report.',
  saveError: 'The change could not be saved. Try again.',
  invalidNumber: 'One of the values is not numeric.',
  emptyMeansNull: 'Leave a field empty when that band does not apply.',
  close: 'Close',
  catalogueFailed: 'We could not load your crops.',
  noCrops: 'Your catalogue has no crops yet. Add one to see its ranges.',
  rangesFailed: 'We could not load the ranges of this crop.',
  retry: 'Retry',
};

/** English for "en", Spanish for any other value. */
export function rangesCopy(language: string): RangesCopy {
  return language === 'en' ? en : es;
}

/**
 * `user` is handed to the catalogue and ranges reads, to the save, and to the crop forms opened
 * from here.
 */
export type RangesEditorScreenProps = { language: Language; onClose: () => void; user: SignedInUser };

/**
 * Fixed empty arrays stand in while a read has no data. Writing `?? []` in the component would
 * make a new array on each render.
 */
const NO_CROPS: CropOption[] = [];
const NO_RANGES: TechnicalRange[] = [];

/** The technical ranges of each crop of the catalogue, with a band editor, and adding and renaming crops. */
export function RangesEditorScreen({ language, onClose, user }: RangesEditorScreenProps) {
  const t = rangesCopy(language);
  const crop = cropCopy(language);

  // Only the key is held, so the crop's name and other details come from the latest catalogue.
  // Null means that nothing has been chosen yet.
  const [chosenKey, setChosenKey] = useState<string | null>(null);
  // The screen's own message, shown under the crop field until it is tapped away or replaced.
  const [notice, setNotice] = useState<string | null>(null);
  // The range as it was when its row was tapped. Null means that no dialog is open.
  const [editing, setEditing] = useState<TechnicalRange | null>(null);
  // The dialog's texts start from the range opened, once per opening.
  const [texts, setTexts] = useState<BandTexts | null>(null);
  useSeededForm(editing, editing?.id, (range) => setTexts(bandTexts(range)));
  // Kept apart from `notice` because the dialog covers the screen, and a message behind it would
  // not be seen.
  const [editorNotice, setEditorNotice] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // Holds the crop itself and not just a flag, so the rename form keeps the crop it was opened for
  // even if the catalogue is read again meanwhile.
  const [renaming, setRenaming] = useState<CropOption | null>(null);

  // The save's answer may arrive after its dialog has gone, or once another range's is open.
  const editingNow = useRef<string | null>(null);
  const saving = useSaveRange(user);
  // One mutation serves the whole screen. If a dialog is closed during its save and another range
  // is opened, the new dialog is busy too until the first save ends.
  const busy = saving.isPending;

  const catalogueRead = useCropCatalogue(user);
  const catalogue = catalogueRead.data ?? NO_CROPS;
  // The first crop is chosen once the catalogue has one; a chosen key stays chosen across reloads.
  if (chosenKey === null && catalogue.length > 0) setChosenKey(catalogue[0].cropKey);
  // With crops held the area shows them, so only the notice tells that the list is not up to date.
  const [toldFailure, setToldFailure] = useState(0);
  // The time of the failure marks it as told. A failure at 1000 differs from the initial 0, so it
  // is recorded and announced once; the next render finds 1000 equal to 1000 and does nothing,
  // which also ends the state update made during rendering. A later failure at 2000 is announced
  // again, while a notice the user has dismissed does not return for the old one.
  if (catalogueRead.isError && catalogueRead.errorUpdatedAt !== toldFailure) {
    setToldFailure(catalogueRead.errorUpdatedAt);
    if (catalogue.length > 0) setNotice(t.catalogueFailed);
  }
  // Called on each render even with a null key, since hooks cannot be skipped. The branches of
  // `area` deal with the null key before they look at the ranges.
  const rangesRead = useCropRanges(user, chosenKey);
  const ranges = rangesRead.data ?? NO_RANGES;

  const choose = (cropKey: string) => setChosenKey(cropKey);

  const closeEditor = () => {
    // The ref changes together with `editing`. The save callbacks were created in an earlier
    // render and would see that render's `editing`, whereas the ref gives them the present one.
    editingNow.current = null;
    setEditing(null);
    setEditorNotice(null);
  };

  // An effect event reads the current `editing` and `onClose`, although the effect that calls it
  // subscribes once, on mount.
  const onBack = useEffectEvent(() => {
    // With the dialog open, back leaves only the dialog; the next press leaves the screen.
    if (editing) closeEditor();
    else onClose();
  });
  useEffect(() => {
    const subscription = addHardwareBackListener(() => {
      onBack();
      // True marks the press as handled, so the system does not also apply its default back
      // action.
      return true;
    });
    return () => subscription.remove();
  }, []);

  const openEditor = (range: TechnicalRange) => {
    editingNow.current = range.id;
    setEditing(range);
    setEditorNotice(null);
  };

  const saveEditor = () => {
    // `busy` is checked here as well as shown on the button, so a second press cannot start
    // another write. The null checks also narrow the types for the request below.
    if (!editing || !texts || busy || chosenKey === null) return;
    const limits = parseBands(texts);
    // Null means that a text could not be read as a number. Nothing is sent, and the dialog stays
    // open with what was typed.
    if (limits === null) {
      setEditorNotice(t.invalidNumber);
      return;
    }
    // The range on screen, whatever happens while the request runs; the write ends once its crop's
    // ranges have been read again.
    const rangeId = editing.id;
    saving.mutate(
      { rangeId, cropKey: chosenKey, limits },
      {
        onSuccess: () => {
          // Another range's dialog opened meanwhile keeps what is typed in it.
          if (editingNow.current === rangeId) closeEditor();
          // Told on the screen in either case: the dialog has just closed, or it was no longer
          // this range's.
          setNotice(t.saved);
        },
        onError: () => {
          // The failure is told where its range is edited, or on the screen once that dialog has gone.
          if (editingNow.current === rangeId) setEditorNotice(t.saveError);
          else setNotice(t.saveError);
        },
      },
    );
  };

  // Null while the key is not in the catalogue, as for a crop just created and not yet read back.
  // The field then shows its placeholder and renaming is disabled.
  const chosen = catalogue.find((c) => c.cropKey === chosenKey) ?? null;

  // A retry in progress does not count as failed, so pressing Retry replaces the error with the
  // spinner.
  const catalogueFailed = catalogueRead.isError && !catalogueRead.isFetching;
  // The order of the branches matters. A failed or empty catalogue comes first because no ranges
  // can be read without a crop; then loading, then the failure of the ranges, then an empty list.
  // Testing for emptiness earlier would show "no ranges" while they are still on their way.
  let area;
  if (catalogueFailed && catalogue.length === 0) {
    area = <LoadFailure text={t.catalogueFailed} retryLabel={t.retry} onRetry={() => void catalogueRead.refetch()} />;
  } else if (chosenKey === null && catalogueRead.isSuccess && !catalogueRead.isFetching) {
    // A catalogue with crops sets `chosenKey` during rendering, so a null key after a finished,
    // successful read means that there are none.
    area = <Text style={styles.stateText}>{t.noCrops}</Text>;
  } else if (chosenKey === null || rangesRead.isFetching || rangesRead.isPending) {
    // The spinner also replaces ranges already held while they are read again, so a row with
    // values about to change cannot be opened.
    area = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.moss} />
        <Text style={styles.stateText}>{t.loading}</Text>
      </View>
    );
  } else if (rangesRead.isError) {
    area = <LoadFailure text={t.rangesFailed} retryLabel={t.retry} onRetry={() => void rangesRead.refetch()} />;
  } else if (ranges.length === 0) {
    area = <Text style={styles.stateText}>{t.empty}</Text>;
  } else {
    // One section per analysis type, which is also its key. The divider goes above each row but
    // the first of its section.
    area = groupRanges(ranges).map((group) => (
      <View key={group.analysisType} style={styles.group}>
        <SectionTitle first>{group.analysisType}</SectionTitle>
        <View style={shared.list}>
          {group.ranges.map((range, index) => (
            <Pressable
              key={range.id}
              accessibilityRole="button"
              onPress={() => openEditor(range)}
              style={({ pressed }) => [styles.row, index > 0 && shared.listRowDivider, pressed && styles.rowPressed]}
            >
              <View style={styles.rowTexts}>
                <Text style={styles.variable}>
                  {range.variableName}
                  {range.unit ? <Text style={styles.unit}>{`  ${range.unit}`}</Text> : null}
                </Text>
                <Text style={styles.optimal}>{optimalLine(range, t.optimal)}</Text>
              </View>
              <Text style={styles.action}>{t.editTitle}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ));
  }

  return (
    <View style={styles.screen} testID="ranges-editor">
      <OverlayBar title={t.title} subtitle={t.subtitle} icon={SlidersHorizontal} onBack={onClose} titleIsHeader />
      <View style={styles.picker}>
        <CropSelect
          crops={catalogue}
          value={chosen?.cropName ?? null}
          label={t.title}
          hideLabel
          placeholder={crop.selectPlaceholder}
          loading={catalogue.length === 0 && catalogueRead.isFetching}
          allowCreate={false}
          onPick={(picked) => choose(picked.cropKey)}
          language={language}
          user={user}
        />
        {chosen?.own ? <Text style={styles.own}>{crop.ownCrop}</Text> : null}
        {notice ? (
          <Pressable accessibilityRole="button" onPress={() => setNotice(null)} style={shared.noticeBox}>
            <Text style={shared.noticeText}>{notice}</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {area}
      </ScrollView>
      <ScreenFooter>
        <ButtonRow>
          <Button variant="tertiary" label={crop.renameCrop} disabled={!chosen} onPress={() => setRenaming(chosen)} />
          <Button variant="secondary" label={crop.addCrop} onPress={() => setAdding(true)} />
        </ButtonRow>
      </ScreenFooter>
      {editing && texts ? (
        <BandEditorDialog
          range={editing}
          texts={texts}
          onChangeText={(field: BandField, text: string) => setTexts((now) => (now ? { ...now, [field]: text } : now))}
          notice={editorNotice}
          busy={busy}
          copy={t}
          onSave={saveEditor}
          onClose={closeEditor}
        />
      ) : null}
      {adding ? (
        <NewCropForm
          crops={catalogue}
          initialName={null}
          language={language}
          user={user}
          onClose={() => setAdding(false)}
          onCreated={(created, variables) => {
            setAdding(false);
            // The new key is chosen before the catalogue lists it. Being non-null, it also keeps
            // the rule for the first crop from replacing it.
            choose(created.cropKey);
            // The form has the catalogue fetched again, here and in every other crop field.
            setNotice(variables === undefined ? null : crop.created(created.cropName, variables));
          }}
        />
      ) : null}
      {renaming ? (
        <RenameCropForm
          crop={renaming}
          language={language}
          user={user}
          onClose={() => setRenaming(null)}
          onRenamed={(renamed) => {
            setRenaming(null);
            // The chosen key is left alone. The name in the field comes from the catalogue, not
            // from this answer, which serves only the message.
            setNotice(crop.renamed(renamed.cropName));
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The error line with a retry button, shared by the catalogue and the ranges; the caller decides
 * which read runs again.
 */
function LoadFailure({ text, retryLabel, onRetry }: { text: string; retryLabel: string; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <ErrorLine text={text} />
      <Button variant="secondary" label={retryLabel} onPress={onRetry} />
    </View>
  );
}

/**
 * The screen fills its parent and is raised above its siblings by `zIndex`, with `elevation` for
 * Android's drawing order. `minWidth: 0` lets a long variable name shrink and wrap instead of
 * pushing the row's action out.
 */
const styles = themedStyles(() => ({
  screen: { ...StyleSheet.absoluteFill, zIndex: 70, elevation: 70, backgroundColor: colors.canvas },
  picker: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    gap: spacing.sm,
    paddingHorizontal: layout.screenPadding,
    paddingTop: spacing.lg,
  },
  own: { ...typography.small, color: colors.moss },
  fill: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    gap: spacing.lg,
    padding: layout.screenPadding,
  },
  centred: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.huge },
  stateText: { ...typography.body, color: colors.inkSoft, textAlign: 'center' },
  failure: { gap: spacing.md },
  group: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: touch.minTarget, padding: layout.rowPadding },
  rowPressed: { backgroundColor: colors.muted },
  rowTexts: { flex: 1, minWidth: 0, gap: spacing.xs },
  variable: { ...typography.body, fontWeight: weight.semibold, color: colors.ink },
  unit: { fontWeight: weight.regular, color: colors.inkSoft },
  optimal: { ...typography.secondary, color: colors.inkSoft },
  action: { ...typography.small, fontWeight: weight.semibold, color: colors.moss, borderRadius: radius.sm },
}));
