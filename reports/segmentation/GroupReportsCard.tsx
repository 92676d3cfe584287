// The card under the chat of a case split into groups: each group's report, the missing crops, the
// pending reports and the master download.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import FileDown from 'lucide-react-native/icons/file-down';
import FileText from 'lucide-react-native/icons/file-text';
import Layers from 'lucide-react-native/icons/layers';

import { useQueryClient } from '@tanstack/react-query';

import { ReportExportError, type ExportProgress, type ExportSignal } from '../../core/api/reportExports';
import type { Language } from '../../core/copy';
import { useCredits, useCreditsWatch } from '../../core/credits';
import { friendlyError } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { colors, iconSize, iconStroke, radius, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { CreditsContact } from '../../ui/CreditsContact';
import { CreditsRefresh } from '../../ui/CreditsRefresh';
import { GroupCropPicker } from '../casedata/GroupCropPicker';
import type { SegmentGroup, SegmentationState } from '../types';
import { shareDocxFile, sharePdfFile } from '../viewer/fileHandOff';
import { chatCard } from './chatCard';
import { groupReportsCopy, type GroupReportsCopy } from './groupReportsCopy';
import {
  cardShown,
  currentVersion,
  describeExportFailure,
  groupClass,
  groupCounts,
  masterFileName,
  twoDigits,
} from './groupReportsModel';
import { useGeneratePendingGroups } from './segmentationQueries';
import { usePreference } from '../queries';
import { resumeRunningWord, useReportExport } from '../exportQueries';

/**
 * `user` should keep its identity between renders: together with `analysisId` it drives the resume
 * effect, so a new object cancels the running Word wait and starts another look-up. `aiBusy` turns
 * off crop choosing and hides the button that generates pending reports, but leaves the master
 * download usable.
 */
export type GroupReportsCardProps = {
  aiBusy: boolean;
  analysisId: string;
  analysisTitle: string | null;
  language: Language;
  state: SegmentationState;
  user: SignedInUser;
  /**
   * Receives the report version, not the group's id, and is called just for rows that have a
   * current version.
   */
  onOpenGroup: (version: number) => void;
};

/**
 * The key holds no case id, so a fold chosen on one case applies to the others too.
 */
export const FOLD_PREFERENCE = 'groupReports.folded';

type Format = 'pdf' | 'docx';

/**
 * What a row displays. `trailing` picks the element at its right end; the press action is worked
 * out separately in the list below, so a change to one has to be matched in the other.
 */
type RowLook = { text: string; tone: 'accent' | 'soft' | 'danger'; trailing: 'open' | 'spinner' | 'choose' | null };

/**
 * The first match wins: a current version, then a stale report, then a missing crop or profile,
 * then plain waiting. The stale flag and the crop status therefore matter only when
 * `currentVersion` gives null.
 */
function rowLook(group: SegmentGroup, aiBusy: boolean, t: GroupReportsCopy): RowLook {
  const version = currentVersion(group);
  if (version !== null) {
    return group.reportApproved
      ? { text: t.approvedState(version), tone: 'accent', trailing: 'open' }
      : { text: t.draftState(version), tone: 'soft', trailing: 'open' };
  }
  // The crop must be ready as well. A stale group that lacks its crop falls through to the danger
  // look below, because it needs a choice from the user first.
  if (group.reportStale && group.cropStatus === 'ready') {
    return aiBusy ? { text: t.staleBusy, tone: 'soft', trailing: 'spinner' } : { text: t.staleWaiting, tone: 'soft', trailing: null };
  }
  if (group.cropStatus === 'crop_required' || group.cropStatus === 'profile_required') {
    const text = group.cropStatus === 'crop_required' ? t.needsCrop : t.needsProfile;
    // No `choose` while the AI is busy, matching the press handler, which is undefined then.
    return { text, tone: 'danger', trailing: aiBusy ? null : 'choose' };
  }
  return aiBusy ? { text: t.pending, tone: 'soft', trailing: 'spinner' } : { text: t.waiting, tone: 'soft', trailing: null };
}

/**
 * Two flows share the export state: the effect that resumes a running Word export, and `download`,
 * started by the buttons. Two guards keep them apart. The run number decides who may free the
 * buttons, and belonging to the current case decides who may show progress, an error or the ready
 * text.
 */
export function GroupReportsCard({ aiBusy, analysisId, analysisTitle, language, state, user, onOpenGroup }: GroupReportsCardProps) {
  const t = groupReportsCopy(language);
  // Null means that nobody has chosen yet; a stored false is a real choice to keep the card open.
  const [storedFold, setStoredFold] = usePreference<boolean | null>(FOLD_PREFERENCE, null);
  // One value for both formats, so a running PDF disables the Word button too and the other way
  // round.
  const [exporting, setExporting] = useState<Format | null>(null);
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  const [exportError, setExportError] = useState<string | null>(null);
  const [needsCredit, setNeedsCredit] = useState(false);
  const [done, setDone] = useState(false);
  // Keeps the id rather than the group, so each render looks the group up again in fresh state.
  const [pickerId, setPickerId] = useState<string | null>(null);
  const generation = useGeneratePendingGroups(user, analysisId);
  const generating = generation.isPending;
  const generateError = generation.error ? friendlyError(generation.error, t) : null;
  const client = useQueryClient();
  const exportFile = useReportExport(user, analysisId);
  // The object given here is a placeholder; the effect below swaps in the record of the open case
  // on mount and on each case change.
  const signal = useRef<ExportSignal>({ cancelled: false });
  // The latest export run; its end frees the buttons whichever case is open by then.
  const exportRun = useRef(0);
  // Lets the resume effect read the current title without depending on it; as a dependency, a
  // rename would cancel and restart the resume.
  const titleRef = useRef(analysisTitle);
  // Stands before the resume effect because effects run in order: when title and case change
  // together, the resume already finds the new title.
  useEffect(() => {
    titleRef.current = analysisTitle;
  }, [analysisTitle]);

  // Follows the refusal flag, so it is switched off again once a top-up clears the refusal.
  useCreditsWatch(needsCredit);
  const { toppedUpAt } = useCredits();
  // Only a top-up seen after the refusal lets the consultant download again.
  const [seenTopUp, setSeenTopUp] = useState(toppedUpAt);
  // State is set during render, so React draws again at once and the outdated refusal is not
  // shown. Recording the new value first makes the condition false on the next pass; without it
  // the render would loop. Example: with 1000 seen, another render with 1000 does nothing, while
  // 2000 clears a standing refusal.
  if (toppedUpAt !== seenTopUp) {
    setSeenTopUp(toppedUpAt);
    // Without a refusal just the seen time moves on, so an error of another kind stays on screen
    // and an old top-up cannot clear a later refusal.
    if (needsCredit) {
      setNeedsCredit(false);
      setExportError(null);
    }
  }

  // Each case gets its own cancellation record; leaving the case stops the card's Word waits on it.
  useEffect(() => {
    const record: ExportSignal = { cancelled: false };
    signal.current = record;
    // Kept apart from `record.cancelled`, which `download` sets back to false; `live` never turns
    // true again once the case is left.
    let live = true;
    void (async () => {
      // Zero means that no export was claimed. Real numbers start at 1, so the `finally` below can
      // tell a fruitless look-up from a resumed run.
      let run = 0;
      // Fixed before the look-up, so a title changed during the wait does not rename the file.
      const fileName = masterFileName(titleRef.current, 'docx');
      try {
        // The null `version` asks for the master export; a Word export of a single version is left
        // to the viewer.
        const resumed = await resumeRunningWord(client, user, analysisId, {
          version: null,
          fileName,
          signal: record,
          onProgress: (p) => live && setProgress(p),
          // The buttons are claimed here and not before the look-up, so a case without a running
          // export never shows them disabled. If the case was left during the look-up, the export
          // is declined before it takes a run number, and the new case's buttons stay untouched.
          onFound: () => {
            if (!live) return false;
            run = ++exportRun.current;
            setExporting('docx');
            return true;
          },
        });
        // A look-up that found nothing must not announce a finished file.
        if (resumed && live) setDone(true);
      } catch (error) {
        const failure = describeExportFailure(error, 'docx', t);
        // Only an export failure is shown; a lost look-up or hand-off stays silent.
        if (live && failure && error instanceof ReportExportError) {
          setExportError(failure.text);
          if (failure.needsCredit) setNeedsCredit(true);
        }
      } finally {
        // `live` is left out on purpose. If run 1 ends after a case change and nothing newer
        // started, 1 still matches and the buttons are freed. If a download has taken number 2
        // since, the end of run 1 leaves that download's spinner alone.
        if (run !== 0 && exportRun.current === run) {
          setExporting(null);
          setProgress(null);
        }
      }
    })();
    return () => {
      live = false;
      record.cancelled = true;
    };
    // The texts and the title are read when a failure arrives; only a new case restarts the resume.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user, analysisId]);

  // Has to stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!cardShown(state, aiBusy)) return null;

  const groups = state.groups;
  // The assertion leans on `cardShown`, which has to answer false when there is no segmentation;
  // otherwise reading `outputMode` would throw.
  const split = state.segmentation!;
  const counts = groupCounts(groups);
  // `??` lets a stored false win. With nothing stored, two groups open unfolded and three open
  // folded.
  const folded = storedFold ?? groups.length > 2;
  const masterOffered = split.outputMode === 'master' || split.outputMode === 'both';
  // While the AI is busy the picker is hidden but `pickerId` is kept, so it returns afterwards if
  // the group is still blocked. Once the group is no longer blocked, the picker goes away without
  // any reset.
  const picking = aiBusy ? undefined : groups.find((g) => g.id === pickerId && groupClass(g) === 'blocked');

  // Exports the master report in one format and hands the file on. The buttons stay disabled until
  // the hand-off has settled as well, since that is awaited inside the same `try`.
  const download = async (format: Format) => {
    // Captured at the press. The effect puts another record in `signal` when the case changes, and
    // that difference is what `here` detects.
    const record = signal.current;
    // Results that arrive after the card left this case change nothing.
    const here = () => signal.current === record;
    record.cancelled = false;
    // The look-up for a running Word export may still be open at this point. If it finds one
    // later, it takes a higher number, and the end of this download then leaves the buttons to it.
    const run = ++exportRun.current;
    setExporting(format);
    setProgress(null);
    // The outcome of the previous attempt goes first, so an old error, credit notice or ready text
    // does not stand beside the new progress.
    setExportError(null);
    setNeedsCredit(false);
    setDone(false);
    const fileName = masterFileName(analysisTitle, format);
    try {
      // A single unapproved group makes the whole master a draft.
      const options = {
        draft: !counts.allApproved,
        mark: t.draftMark,
        fileName,
        signal: record,
        onProgress: (p: ExportProgress) => here() && setProgress(p),
      };
      const uri = await exportFile.mutateAsync({ format, version: 'master', options });
      // The hand-off uses the same name as the export, and the ready text waits for it: a failed
      // hand-off goes to the `catch` instead.
      await (format === 'pdf' ? sharePdfFile(uri, fileName) : shareDocxFile(uri, fileName));
      if (here()) setDone(true);
    } catch (error) {
      // A null result means there is nothing to tell the user. Unlike the resume above, this path
      // does not limit itself to `ReportExportError`, because the user pressed the button and is
      // waiting for an answer.
      const failure = describeExportFailure(error, format, t);
      if (failure && here()) {
        setExportError(failure.text);
        if (failure.needsCredit) setNeedsCredit(true);
      }
    } finally {
      // `here` is not asked: an export that outlives its case must still free the buttons, unless
      // a newer run holds them.
      if (exportRun.current === run) {
        setExporting(null);
        setProgress(null);
      }
    }
  };

  // The case is read again by the write itself.
  const generate = () => generation.mutate();

  // Seconds are shown while the report is being built; once the file itself is downloading, a
  // fixed text replaces them.
  const progressText = progress ? (progress.status === 'downloading' ? t.downloading : t.building(progress.seconds)) : null;
  // The one line shown under the header while the card is folded. Export progress comes first,
  // even when the AI is busy; after that, blocked groups hide pending ones. With one blocked and
  // two pending, just the blocked note appears, in the danger colour.
  let note: { text: string; danger: boolean } | null = null;
  if (progressText) note = { text: progressText, danger: false };
  else if (aiBusy) note = null;
  else if (counts.blocked > 0) note = { text: t.collapsedBlocked(counts.blocked), danger: true };
  else if (counts.pending > 0) note = { text: t.collapsedPending(counts.pending), danger: false };

  const subtitle = counts.ready === counts.total ? t.allReady(counts.total) : t.someReady(counts.ready, counts.total);
  const Chevron = folded ? ChevronDown : ChevronUp;

  return (
    <View style={styles.card} testID="group-reports">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={folded ? t.expand : t.collapse}
        aria-expanded={!folded}
        onPress={() => setStoredFold(!folded)}
        style={styles.header}
      >
        <Layers color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
        <View style={styles.headTexts}>
          <Text style={styles.title}>{t.title}</Text>
          <Text style={styles.soft}>{subtitle}</Text>
        </View>
        <Chevron color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
      </Pressable>
      {folded && note ? <Text style={[styles.soft, note.danger && styles.danger]}>{note.text}</Text> : null}
      <View style={folded ? styles.hidden : styles.body}>
        <ScrollView style={{ maxHeight: picking ? 132 : 300 }} nestedScrollEnabled>
          {groups.map((group, index) => {
            // Switches the pill between choose and hide for the row whose picker is open.
            const open = picking?.id === group.id;
            const look = rowLook(group, aiBusy, t);
            const version = currentVersion(group);
            const blocked = groupClass(group) === 'blocked';
            // A current version wins over a blocked crop, so such a row opens its report. Pressing
            // a blocked row again closes its picker, and pressing another blocked row moves the
            // picker there. Without a handler the row is disabled.
            const onPress =
              version !== null
                ? () => onOpenGroup(version)
                : blocked && !aiBusy
                  ? () => setPickerId((id) => (id === group.id ? null : group.id))
                  : undefined;
            // An empty crop name is dropped before joining, so the line does not begin with a
            // stray separator.
            const meta = [group.cropName, t.lots(group.lotCount)].filter(Boolean).join(' · ');
            return (
              <Pressable key={group.id} accessibilityRole="button" disabled={!onPress} onPress={onPress} style={styles.row}>
                <Text style={styles.position}>{twoDigits(index + 1)}</Text>
                <View style={styles.rowTexts}>
                  <Text numberOfLines={1} style={styles.rowTitle}>
                    {group.farmName || group.name}
                  </Text>
                  <Text numberOfLines={1} style={styles.soft}>
                    {meta}
                  </Text>
                  <Text style={[styles.state, look.tone === 'accent' ? styles.accent : look.tone === 'danger' ? styles.danger : styles.soft]}>
                    {look.text}
                  </Text>
                </View>
                {look.trailing === 'open' ? (
                  <View style={styles.pill}>
                    <FileText color={colors.moss} size={iconSize.sm} strokeWidth={iconStroke.sm} />
                    <Text style={styles.pillText}>{t.open}</Text>
                  </View>
                ) : look.trailing === 'choose' ? (
                  <View style={styles.pill}>
                    <Text style={styles.pillText}>{open ? t.hide : t.choose}</Text>
                  </View>
                ) : look.trailing === 'spinner' ? (
                  <ActivityIndicator size="small" color={colors.inkSoft} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
        {picking ? (
          <View style={styles.picker}>
            <Text style={styles.rowTitle}>{picking.farmName || picking.name}</Text>
            <GroupCropPicker
              analysisId={analysisId}
              bounded
              group={picking}
              language={language}
              user={user}
              onSaved={(saved) => {
                // A crop that still lacks its profile keeps the picker open, since the group needs
                // another choice; any other saved status closes it.
                if (saved.cropStatus !== 'profile_required') setPickerId(null);
              }}
            />
          </View>
        ) : null}
        {counts.blocked > 0 && !aiBusy ? <Text style={styles.soft}>{t.blockedHint}</Text> : null}
        {counts.pending > 0 && !aiBusy ? (
          <View style={styles.block}>
            <Pressable
              accessibilityRole="button"
              aria-busy={generating}
              disabled={generating}
              onPress={generate}
              style={[styles.generate, generating && styles.dimmed]}
            >
              {generating ? <ActivityIndicator size="small" color={colors.onAccent} /> : null}
              <Text style={styles.generateText}>{generating ? t.generating : t.generate(counts.pending)}</Text>
            </Pressable>
            {generateError ? <Text style={styles.danger}>{generateError}</Text> : null}
          </View>
        ) : null}
        {masterOffered ? (
          <View style={styles.block}>
            <Text style={styles.soft}>{t.masterHint}</Text>
            {counts.ready < counts.total ? <Text style={styles.soft}>{t.partial}</Text> : null}
            {!counts.allApproved ? <Text style={styles.soft}>{t.unsigned}</Text> : null}
            <View style={styles.masterRow}>
              <Pressable
                accessibilityRole="button"
                disabled={exporting !== null}
                onPress={() => void download('pdf')}
                style={[styles.masterButton, exporting !== null && styles.dimmed]}
              >
                {exporting === 'pdf' ? (
                  <ActivityIndicator size="small" color={colors.onAccent} />
                ) : (
                  <FileDown color={colors.onAccent} size={iconSize.md} strokeWidth={iconStroke.md} />
                )}
                <Text numberOfLines={1} style={styles.generateText}>
                  {t.master}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t.masterWord}
                disabled={exporting !== null}
                onPress={() => void download('docx')}
                style={[styles.wordButton, exporting !== null && styles.dimmed]}
              >
                {exporting === 'docx' ? (
                  <ActivityIndicator size="small" color={colors.moss} />
                ) : (
                  <Text style={styles.pillText}>{t.masterWord}</Text>
                )}
              </Pressable>
            </View>
            {progressText ? (
              <>
                <Text style={styles.soft}>{progressText}</Text>
                <Text style={styles.soft}>{t.buildingHint}</Text>
              </>
            ) : done ? (
              <Text style={styles.soft}>{t.ready}</Text>
            ) : null}
            {exportError ? <Text style={styles.danger}>{exportError}</Text> : null}
            {needsCredit ? (
              <>
                <CreditsContact language={language} />
                <CreditsRefresh language={language} />
              </>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `hidden` uses `display: 'none'`, so folding keeps the body mounted and an open crop picker is
 * not lost. `accent` sets just a colour because it is laid over `state`, while `soft` and `danger`
 * bring their own typography and override it there. The `as const` marks keep the literal types
 * that React Native's style types require; inside this function they would widen to plain strings.
 */
const styles = themedStyles(() => ({
  card: chatCard(),
  header: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.sm, minHeight: touch.minTarget },
  headTexts: { flex: 1 },
  title: { ...typography.cardTitle, color: colors.ink },
  soft: { ...typography.secondary, color: colors.inkSoft },
  danger: { ...typography.secondary, color: colors.danger },
  accent: { color: colors.moss },
  hidden: { display: 'none' as const },
  body: { gap: spacing.sm },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: spacing.sm,
    minHeight: touch.minTarget,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  position: { ...typography.small, color: colors.inkSoft, width: 28 },
  rowTexts: { flex: 1 },
  rowTitle: { ...typography.rowTitle, color: colors.ink },
  state: { ...typography.small },
  pill: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pillText: { ...typography.small, color: colors.moss, fontWeight: weight.semibold },
  picker: { gap: spacing.sm, backgroundColor: colors.muted, borderRadius: radius.md, padding: spacing.sm },
  block: { gap: spacing.xs },
  generate: {
    flexDirection: 'row' as const,
    justifyContent: 'center' as const,
    alignItems: 'center' as const,
    gap: spacing.sm,
    backgroundColor: colors.moss,
    borderRadius: radius.md,
    minHeight: touch.minTarget,
    paddingVertical: spacing.md,
  },
  generateText: { ...typography.button, color: colors.onAccent, flexShrink: 1 },
  dimmed: { opacity: 0.7 },
  masterRow: { flexDirection: 'row' as const, gap: spacing.sm },
  masterButton: {
    flex: 1,
    flexDirection: 'row' as const,
    justifyContent: 'center' as const,
    alignItems: 'center' as const,
    gap: spacing.sm,
    backgroundColor: colors.moss,
    borderRadius: radius.md,
    minHeight: touch.minTarget,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  wordButton: {
    minWidth: 72,
    minHeight: touch.minTarget,
    justifyContent: 'center' as const,
    alignItems: 'center' as const,
    borderWidth: 1,
    borderColor: colors.moss,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
}));
