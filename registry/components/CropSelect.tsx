/*
 * Lets the user choose a crop from a full-screen list that opens from a field. The parent owns the
 * chosen value; the field holds only what the open list needs: the search, whether the limit is
 * lifted and whether the creation form is showing. The search filters the groups and the catalogue
 * alike, and a pick goes to the group's handler or to `onPick` before the list closes and resets.
 * A crop created from the list takes the same path as a picked one.
 */
import { useId, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Pencil from 'lucide-react-native/icons/pencil';
import Sprout from 'lucide-react-native/icons/sprout';

import type { CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { Button, FullScreenForm, LoadingLine, OfflineLine, ScreenHeader, SearchInput, SectionTitle } from '../../ui';
import { fieldFrame } from '../../ui/fieldFrame';
import { matches } from '../../ui/matches';
import type { CropGroup, CropGroupRow } from '../types';
import { cropCopy } from './cropCopy';
import { NewCropForm } from './NewCropForm';
import { toggleState } from '../../ui/toggleState';

/** Rows shown before the show-all button while nothing is typed. */
export const CROP_LIST_LIMIT = 20;

export type CropSelectProps = {
  crops: readonly CropOption[];
  /**
   * Rows offered above the catalogue, each group with its own pick handler. A crop may be in a
   * group and in the catalogue at once.
   */
  groups?: readonly CropGroup[];
  /** The chosen crop's name; every row of that name is marked chosen. */
  value: string | null;
  /**
   * Also the field's accessible name and the title of the open list, so `hideLabel` removes only
   * the text above the field.
   */
  label: string;
  hideLabel?: boolean;
  placeholder: string;
  loading?: boolean;
  /**
   * The offline line appears only if `onRetry` is given too, since the line carries a retry
   * button.
   */
  offline?: boolean;
  onRetry?: () => void;
  /**
   * Called for catalogue rows and for crops just created; a group's rows go to that group's
   * `onPick` instead.
   */
  onPick: (crop: CropOption) => void;
  /**
   * False removes the create row, for a screen with its own way of adding crops.
   */
  allowCreate?: boolean;
  language: Language;
  user: SignedInUser;
};

/** A combobox field whose list is the catalogue, searchable, with optional groups above it. */
export function CropSelect({
  crops,
  groups = [],
  value,
  label,
  hideLabel = false,
  placeholder,
  loading = false,
  offline = false,
  onRetry,
  onPick,
  allowCreate = true,
  language,
  user,
}: CropSelectProps) {
  const t = cropCopy(language);
  const [open, setOpen] = useState(false);
  // Unique to each mounted field, so two fields on one screen do not point at the same list.
  const listId = useId();
  // Not in React Native's types: the browser reads it, the phone passes it by.
  const controlsList = { 'aria-controls': listId };
  const [search, setSearch] = useState('');
  const [showAll, setShowAll] = useState(false);
  const [creating, setCreating] = useState(false);

  // The single way to close the list. Clearing the search and the lifted limit makes the next
  // opening start from the short list.
  const close = () => {
    setOpen(false);
    setSearch('');
    setShowAll(false);
  };
  // The parent is told first, then the list closes. The field shows the new name only once the
  // parent passes it back as `value`.
  const pick = (crop: CropOption) => {
    onPick(crop);
    close();
  };
  const pickGroupRow = (group: CropGroup, row: CropGroupRow) => {
    group.onPick(row);
    close();
  };

  // The trimmed term decides whether anything was typed: three spaces leave an empty term, so the
  // limit still holds.
  const term = search.trim();
  const matched = crops.filter((crop) => matches(crop.cropName, search));
  // With 25 crops and no term, 20 are shown until the button is pressed; a term that matches 24
  // shows all 24. The slice comes after the filter, so `matched.length` stays the full count for
  // the button's label.
  const shown = term !== '' || showAll ? matched : matched.slice(0, CROP_LIST_LIMIT);
  // A group without a matching row is dropped, so its title never stands over nothing. Groups are
  // not subject to the limit.
  const shownGroups = groups
    .map((group) => ({ group, rows: group.rows.filter((row) => matches(row.cropName, search)) }))
    .filter(({ rows }) => rows.length > 0);
  // An empty list that is still loading is not reported as having no result, and one matching row
  // in a group is enough to withhold the message.
  const noResult = !loading && matched.length === 0 && shownGroups.length === 0;

  // Catalogue keys join the crop key and the position, which keeps them distinct if a key is
  // repeated. The create row names the term from three characters on: "ab" gives the general
  // label, "abc" the named one. The creation form is less strict and starts from any term that is
  // not empty.
  return (
    <View style={styles.field}>
      {hideLabel ? null : <Text style={styles.label}>{label}</Text>}
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityHint={t.selectHint}
        aria-expanded={open}
        {...controlsList}
        accessibilityValue={{ text: value ?? placeholder }}
        onPress={() => setOpen(true)}
        style={styles.box}
      >
        {value ? (
          <Check color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
        ) : (
          <Sprout color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
        )}
        <Text numberOfLines={1} style={value ? styles.value : styles.placeholder}>
          {value ?? placeholder}
        </Text>
        <ChevronDown color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
      </Pressable>
      {open ? (
        <FullScreenForm backLabel={t.back} onClose={close}>
          <View nativeID={listId} style={styles.list}>
            <ScreenHeader title={label} subtitle={t.selectSubtitle} />
            <SearchInput value={search} onChangeText={setSearch} placeholder={t.selectSearch} autoFocus />
            {loading && crops.length === 0 ? <LoadingLine text={t.loading} /> : null}
            {offline && onRetry ? <OfflineLine text={t.selectOffline} retryLabel={t.retry} onRetry={onRetry} /> : null}
            {shownGroups.map(({ group, rows }) => (
              <View key={group.key} style={styles.block}>
                <SectionTitle>{group.title}</SectionTitle>
                {rows.map((row) => (
                  <CropRowItem
                    key={row.id}
                    name={row.cropName}
                    meta={row.meta}
                    selected={row.cropName === value}
                    onPress={() => pickGroupRow(group, row)}
                  />
                ))}
              </View>
            ))}
            {shown.length > 0 ? (
              <View style={styles.block}>
                {shownGroups.length > 0 ? <SectionTitle>{t.selectAll}</SectionTitle> : null}
                {shown.map((crop, index) => (
                  <CropRowItem
                    key={`${crop.cropKey}:${index}`}
                    name={crop.cropName}
                    meta={crop.own ? t.ownCrop : undefined}
                    selected={crop.cropName === value}
                    onPress={() => pick(crop)}
                  />
                ))}
                {shown.length < matched.length ? (
                  <Button variant="tertiary" label={t.selectShowAll(matched.length)} onPress={() => setShowAll(true)} />
                ) : null}
              </View>
            ) : null}
            {noResult ? <Text style={styles.note}>{term ? t.selectNoResults(term) : t.noMatches}</Text> : null}
            {allowCreate ? (
              <Pressable accessibilityRole="button" onPress={() => setCreating(true)} style={styles.createRow}>
                <Pencil color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
                <View style={styles.rowTexts}>
                  <Text style={styles.createLabel}>{term.length >= 3 ? t.selectCreateNamed(term) : t.selectOther}</Text>
                  <Text style={styles.rowMeta}>{t.selectOtherHint}</Text>
                </View>
              </Pressable>
            ) : null}
          </View>
          {creating ? (
            <NewCropForm
              crops={crops}
              initialName={term === '' ? null : term}
              language={language}
              user={user}
              onClose={() => setCreating(false)}
              onCreated={(crop) => {
                // `close` does not touch this flag. If it stayed true, the creation form would be
                // there again the next time the list opened.
                setCreating(false);
                // The answer is passed on as it came, without waiting for the crop to appear in
                // `crops`.
                pick(crop);
              }}
            />
          ) : null}
        </FullScreenForm>
      ) : null}
    </View>
  );
}

type CropRowItemProps = { name: string; meta?: string; selected: boolean; onPress: () => void };

/**
 * One row for groups and catalogue alike. Being chosen is told three ways: by the accessibility
 * state, the border colour and the check mark. Without `meta` the second line is left out.
 */
function CropRowItem({ name, meta, selected, onPress }: CropRowItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleState(selected)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.rowPressed]}
    >
      <View style={styles.rowTexts}>
        <Text numberOfLines={2} style={styles.rowName}>
          {name}
        </Text>
        {meta ? (
          <Text numberOfLines={1} style={styles.rowMeta}>
            {meta}
          </Text>
        ) : null}
      </View>
      {selected ? <Check color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} /> : null}
    </Pressable>
  );
}

/**
 * The value and the placeholder both take the free width, which keeps the arrow at the right edge;
 * `minWidth: 0` lets a long name be cut short instead of pushing it out. A row has its border
 * whether chosen or not, and `rowSelected` changes only the colour, so marking a row does not
 * shift the list.
 */
const styles = themedStyles(() => ({
  field: { gap: spacing.xs },
  label: { ...typography.small, color: colors.ink },
  box: fieldFrame(),
  value: { ...typography.body, flex: 1, minWidth: 0, fontWeight: weight.semibold, color: colors.ink },
  // Read as the field's value, not as an input's hint: it needs the contrast of text.
  placeholder: { ...typography.body, flex: 1, minWidth: 0, color: colors.inkSoft },
  list: { gap: spacing.md, paddingBottom: spacing.lg },
  block: { gap: spacing.sm },
  note: { ...typography.secondary, color: colors.inkSoft },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: touch.minTarget,
    paddingHorizontal: layout.rowPadding,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.paper,
  },
  rowSelected: { borderColor: colors.moss },
  rowPressed: { backgroundColor: colors.muted },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
  rowName: { ...typography.body, fontWeight: weight.medium, color: colors.ink },
  rowMeta: { ...typography.small, color: colors.inkSoft },
  createRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: touch.minTarget,
    padding: layout.rowPadding,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.moss,
    borderRadius: radius.md,
  },
  createLabel: { ...typography.body, fontWeight: weight.semibold, color: colors.moss },
}));
