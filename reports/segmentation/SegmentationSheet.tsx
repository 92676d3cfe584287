// The review of a proposed split: the consultant edits the groups and approves them, or asks for one report.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import Layers from 'lucide-react-native/icons/layers';
import Merge from 'lucide-react-native/icons/merge';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';

import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import { useSeededForm } from '../../core/query/useSeededForm';
import type { SignedInUser } from '../../core/session';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import type { SegmentationOutputMode, SegmentationState } from '../types';
import { segmentationCopy } from './segmentationCopy';
import { useApproveSegmentation } from './segmentationQueries';
import {
  approvalBody,
  blocksApproval,
  mergeGroups,
  moveLot,
  removeGroup,
  renameGroup,
  startWorkingCopy,
  summaryParts,
  withAddedGroup,
  type LotPlace,
  type WorkingCopy,
} from './workingCopy';

export type SegmentationSheetProps = {
  analysisId: string;
  language: Language;
  state: SegmentationState;
  user: SignedInUser;
  visible: boolean;
  onApproved: () => void;
  onClose: () => void;
};

/**
 * The order here is the order in which the segments appear on screen.
 */
const OUTPUT_MODES: SegmentationOutputMode[] = ['individual', 'master', 'both'];

/**
 * Null means there is no message to show; the tone selects the text colour.
 */
type Result = { text: string; tone: 'error' | 'success' } | null;

/**
 * Derives the starting choice from the number of groups, not from the outputMode stored on the
 * proposal: three groups give "both", one or none gives "individual".
 */
function initialOutput(state: SegmentationState): SegmentationOutputMode {
  return state.groups.length > 1 ? 'both' : 'individual';
}

function PickerRow({ label, danger, onPress }: { label: string; danger?: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pickerRow}>
      <Text style={[styles.pickerText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Edits live in a local working copy: handlers pass it to a helper from workingCopy and store the
 * copy that comes back, so the server sees nothing until approval turns the copy into a request
 * body. Selection, open merge list, output choice and result message are separate local state, and
 * they have to stay consistent with the keys and indexes of the current copy.
 */
export function SegmentationSheet({ analysisId, language, state, user, visible, onApproved, onClose }: SegmentationSheetProps) {
  const t = segmentationCopy(language);
  const splitId = state.segmentation?.id ?? null;
  // The initializer runs on the first render only. Later proposals reach the copy through the
  // seeded form below, not through this call.
  const [copy, setCopy] = useState<WorkingCopy>(() => startWorkingCopy(state.groups));
  // A place is a group key plus an index into that group's lots; a null group means the excluded
  // list. It is an address, not a name, so two lots with the same name can still be told apart,
  // but it goes stale as soon as lots move.
  const [selected, setSelected] = useState<LotPlace | null>(null);
  // Holds the key of the group whose merge list is open, so opening one closes another.
  const [mergeOpen, setMergeOpen] = useState<string | null>(null);
  const [output, setOutput] = useState<SegmentationOutputMode>(() => initialOutput(state));
  const approval = useApproveSegmentation(user, analysisId);
  const busy = approval.isPending;
  const [result, setResult] = useState<Result>(null);

  // A new proposal restarts the working copy; a newer read of the same one leaves the edits alone.
  useSeededForm(state, splitId, (read) => {
    // Everything tied to the old proposal is reset together, because a selection or open merge
    // list would otherwise hold keys and indexes that belong to the previous copy.
    setCopy(startWorkingCopy(read.groups));
    setSelected(null);
    setMergeOpen(null);
    setResult(null);
    setOutput(initialOutput(read));
  });

  const split = state.segmentation;
  // This exit must stay below all the hooks, so that their number doesn't change when the
  // segmentation appears or disappears. From here on split is known to exist.
  if (!split) return null;

  // Changes that move, merge, add or remove go through here, because they can shift lot indexes.
  // After lot 0 leaves ["L1", "L2"], index 0 means L2, so a kept selection would act on the wrong
  // lot. Renaming calls setCopy directly: it leaves the lots in place and may keep the selection.
  const edit = (next: WorkingCopy) => {
    setCopy(next);
    setSelected(null);
  };
  // A null target sends the lot to the excluded list; a group key moves it there, including back
  // out of the excluded list. Without a selection it does nothing.
  const move = (target: string | null) => {
    if (selected) edit(moveLot(copy, selected, target));
  };
  // Pressing the selected chip again clears the selection. Group and index are compared one by one
  // because each press builds a new place object, so comparing the objects themselves would never
  // match.
  const toggleLot = (place: LotPlace) =>
    setSelected((current) => (current && current.group === place.group && current.index === place.index ? null : place));

  // Disables the approve button only once no groups are left. If the copy is blocked while groups
  // remain, the button stays pressable and approve explains the refusal instead.
  const blocked = blocksApproval(copy) && copy.groups.length === 0;

  const approve = (consolidated: boolean) => {
    // Asking for one consolidated report skips this check, since it doesn't depend on the groups
    // being complete. It therefore still works after every group has been removed.
    if (!consolidated && blocksApproval(copy)) {
      setResult({ text: t.emptyGroups, tone: 'error' });
      return;
    }
    // Clears the message of the previous attempt, so an old refusal isn't shown while the new
    // request is running.
    setResult(null);
    // The case and its segmentation are read again by the write; the sheet only says how it went.
    approval.mutate(approvalBody(copy, output, t.newGroupName, consolidated), {
      // The parent is told only after the server has accepted, so a refused approval does not
      // trigger onApproved.
      onSuccess: () => {
        setResult({ text: t.sent, tone: 'success' });
        onApproved();
      },
      // The working copy isn't touched on failure, so the consultant's edits are still there for
      // another try.
      onError: (error) => setResult({ text: failureText(error, language, 'Error'), tone: 'error' }),
    });
  };

  const summary = summaryParts(split.summary, { farms: t.farms, crops: t.crops, lots: t.lotsWord });
  // Turns the selected address into a lot name using the current copy. It is undefined when the
  // group or index no longer exists, and the pickers test for exactly that rather than for
  // truthiness, so a lot whose name is an empty string could still be moved. The null of "nothing
  // selected" is caught by the group comparison that precedes that test.
  const selectedLot =
    selected && (selected.group === null ? copy.excluded[selected.index] : copy.groups.find((g) => g.key === selected.group)?.lots[selected.index]);
  // With no groups left, the empty-groups message shows without any press and takes precedence
  // over an earlier result. The const assertion keeps the tone a literal, as the styles and the
  // Result type expect.
  const shownResult = blocked ? { text: t.emptyGroups, tone: 'error' as const } : result;

  // The consolidated link is disabled by a running request but not by blocked, so it remains
  // available when the approve button is not.
  const footer = (
    <View style={styles.footer}>
      <Button label={t.approve} busy={busy} busyLabel={t.approving} disabled={blocked} onPress={() => approve(false)} />
      {shownResult ? (
        <Text accessibilityRole="alert" style={shownResult.tone === 'error' ? styles.error : styles.success}>
          {shownResult.text}
        </Text>
      ) : null}
      <Pressable accessibilityRole="link" disabled={busy} onPress={() => approve(true)} style={styles.link}>
        <Text style={styles.linkText}>{t.consolidatedInstead}</Text>
      </Pressable>
    </View>
  );

  return (
    <BottomSheet title={t.title} visible={visible} onClose={onClose} footer={footer}>
      <View style={styles.body}>
        <Text style={styles.text}>{t.intro}</Text>
        <View style={styles.proposal}>
          <View style={styles.row}>
            <Layers color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
            <Text style={styles.strong}>{t.modes[split.mode]}</Text>
          </View>
          <Text style={styles.meta}>{t.confidence[split.confidence]}</Text>
          {split.explanation ? <Text style={styles.text}>{split.explanation}</Text> : null}
          {summary.length ? <Text style={styles.meta}>{`${t.summary}: ${summary.join(' · ')}`}</Text> : null}
          {split.reasons.length ? (
            <>
              <Text style={styles.caption}>{t.why}</Text>
              {split.reasons.map((reason, i) => (
                <Text key={i} style={styles.text}>{`• ${reason}`}</Text>
              ))}
            </>
          ) : null}
        </View>

        {copy.groups.length ? <Text style={styles.caption}>{t.groups}</Text> : null}
        {copy.groups.map((group) => {
          // The same list serves as targets for moving a lot and for merging, so a group is never
          // offered to itself.
          const others = copy.groups.filter((g) => g.key !== group.key);
          // Farm and crop are joined when present, with a dash standing in when both are missing;
          // variability is added after either. A group with no farm or crop but a known
          // variability reads "—", then " · " and the variability label.
          const meta =
            ([group.farm, group.crop].filter(Boolean).join(' · ') || '—') +
            (group.variability ? ` · ${t.variability[group.variability]}` : '');
          return (
            <View key={group.key} style={styles.group}>
              <TextInput
                accessibilityLabel={t.groupName}
                placeholder={t.groupName}
                placeholderTextColor={colors.placeholder}
                value={group.name}
                onChangeText={(name) => setCopy((c) => renameGroup(c, group.key, name))}
                style={styles.input}
              />
              <Text style={styles.meta}>{meta}</Text>
              {group.reason ? <Text style={styles.meta}>{group.reason}</Text> : null}
              {group.lots.length ? (
                <View style={styles.chips}>
                  {group.lots.map((lot, index) => (
                    <Chip
                      key={`${lot}-${index}`}
                      label={lot}
                      active={selected?.group === group.key && selected.index === index}
                      onPress={() => toggleLot({ group: group.key, index })}
                    />
                  ))}
                </View>
              ) : (
                <Text style={styles.meta}>{group.lotCount > 0 ? t.lotsNotListed(group.lotCount) : t.lotsIn(0)}</Text>
              )}
              {selected?.group === group.key && selectedLot !== undefined ? (
                <View style={styles.picker}>
                  <Text style={styles.strong}>{`${t.moveTo} · ${selectedLot}`}</Text>
                  {others.map((other) => (
                    <PickerRow key={other.key} label={other.name} onPress={() => move(other.key)} />
                  ))}
                  <PickerRow label={t.exclude} danger onPress={() => move(null)} />
                  <PickerRow label={t.cancel} onPress={() => setSelected(null)} />
                </View>
              ) : null}
              <View style={styles.actions}>
                {copy.groups.length > 1 ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => setMergeOpen((open) => (open === group.key ? null : group.key))}
                    style={styles.action}
                  >
                    <Merge color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                    <Text style={styles.actionText}>{t.merge}</Text>
                  </Pressable>
                ) : null}
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    // Closes the merge list if it belongs to the group about to go, so mergeOpen
                    // doesn't keep the key of a removed group. A list open on another group stays
                    // open.
                    if (mergeOpen === group.key) setMergeOpen(null);
                    edit(removeGroup(copy, group.key));
                  }}
                  style={styles.action}
                >
                  <Trash2 color={colors.danger} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                  <Text style={[styles.actionText, styles.danger]}>{t.removeGroup}</Text>
                </Pressable>
              </View>
              {mergeOpen === group.key ? (
                <View style={styles.picker}>
                  <Text style={styles.strong}>{t.mergeInto}</Text>
                  {others.map((other) => (
                    <PickerRow
                      key={other.key}
                      label={other.name}
                      onPress={() => {
                        // The list closes along with the merge, since the groups it offered are
                        // about to change. This card's group is passed first, as the one merged,
                        // and the pressed one second, as the destination.
                        setMergeOpen(null);
                        edit(mergeGroups(copy, group.key, other.key));
                      }}
                    />
                  ))}
                  <PickerRow label={t.cancel} onPress={() => setMergeOpen(null)} />
                </View>
              ) : null}
            </View>
          );
        })}
        {copy.groups.length ? (
          <Pressable accessibilityRole="button" onPress={() => edit(withAddedGroup(copy, t.newGroupName))} style={styles.action}>
            <Plus color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
            <Text style={styles.actionText}>{t.newGroup}</Text>
          </Pressable>
        ) : null}

        {copy.excluded.length ? (
          <View style={styles.notice}>
            <Text style={styles.strong}>{t.excluded}</Text>
            <View style={styles.chips}>
              {copy.excluded.map((lot, index) => (
                <Chip
                  key={`${lot}-${index}`}
                  label={lot}
                  active={selected?.group === null && selected.index === index}
                  onPress={() => toggleLot({ group: null, index })}
                />
              ))}
            </View>
            {selected?.group === null && selectedLot !== undefined ? (
              <View style={styles.picker}>
                <Text style={styles.strong}>{`${t.restore} · ${selectedLot}`}</Text>
                {copy.groups.map((g) => (
                  <PickerRow key={g.key} label={g.name} onPress={() => move(g.key)} />
                ))}
                <PickerRow label={t.cancel} onPress={() => setSelected(null)} />
              </View>
            ) : null}
          </View>
        ) : null}

        {copy.groups.length > 1 ? (
          <>
            <Text style={styles.caption}>{t.output}</Text>
            <View style={styles.segmented} accessibilityRole="radiogroup">
              {OUTPUT_MODES.map((mode) => (
                <Pressable
                  key={mode}
                  accessibilityRole="radio"
                  aria-checked={mode === output}
                  onPress={() => setOutput(mode)}
                  style={[styles.segment, mode === output && styles.segmentOn]}
                >
                  <Text style={[styles.segmentText, mode === output && styles.segmentTextOn]}>{t.outputModes[mode]}</Text>
                </Pressable>
              ))}
            </View>
            <Text style={styles.meta}>{t.outputHint[output]}</Text>
          </>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The const assertions keep values such as "row" as literal types; widened to plain strings they
 * would not fit the style types. Rows and links that are pressed take their minimum height from
 * touch.minTarget, so short labels keep a usable press area.
 */
const styles = themedStyles(() => ({
  body: { gap: spacing.md },
  text: { ...typography.body, color: colors.ink },
  strong: { ...typography.rowTitle, color: colors.ink },
  meta: { ...typography.secondary, color: colors.inkSoft },
  caption: { ...typography.sectionTitle, color: colors.inkSoft },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.sm },
  proposal: { backgroundColor: colors.muted, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  group: { borderWidth: 1, borderColor: colors.line, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  input: {
    ...typography.body,
    color: colors.ink,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: touch.minTarget,
  },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: spacing.sm },
  picker: { backgroundColor: colors.muted, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs },
  pickerRow: { paddingVertical: spacing.sm, minHeight: touch.minTarget, justifyContent: 'center' as const },
  pickerText: { ...typography.body, color: colors.ink },
  danger: { color: colors.danger },
  actions: { flexDirection: 'row' as const, gap: spacing.lg },
  action: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.xs, paddingVertical: spacing.xs, minHeight: touch.minTarget, minWidth: touch.minTarget },
  actionText: { ...typography.secondary, color: colors.moss, fontWeight: weight.semibold },
  notice: { backgroundColor: colors.dangerWash, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  segmented: { flexDirection: 'row' as const, borderWidth: 1, borderColor: colors.line, borderRadius: radius.md, overflow: 'hidden' as const },
  segment: { flex: 1, paddingVertical: spacing.sm, paddingHorizontal: spacing.xs, alignItems: 'center' as const, justifyContent: 'center' as const, minHeight: touch.minTarget },
  segmentOn: { backgroundColor: colors.moss },
  segmentText: { ...typography.small, color: colors.ink, textAlign: 'center' as const },
  segmentTextOn: { color: colors.onAccent },
  footer: { gap: spacing.sm },
  error: { ...typography.secondary, color: colors.danger },
  success: { ...typography.secondary, color: colors.moss },
  link: { alignSelf: 'center' as const, paddingVertical: spacing.xs, minHeight: touch.minTarget, justifyContent: 'center' as const },
  linkText: { ...typography.secondary, color: colors.inkSoft, textDecorationLine: 'underline' as const },
}));
