// One activity of the agenda, an analysis or a field visit: its summary, the visit's evidence and report,
// its details, and the actions its state allows (continue or start the visit, open the analysis, mark it
// done, reschedule, cancel).
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { Language } from '../core/copy';
import { friendlyError } from '../core/errorTexts';
import type { SignedInUser } from '../core/session';
import { spacing, themedStyles } from '../core/theme';
import { registryCopy } from '../registry';
import { Button, ErrorLine, LoadingLine, Screen, ScreenHeader } from '../ui';
import { registryStyles } from '../ui/registryStyles';
import { activityCopy } from './activityCopy';
import { activityTitle, longDate, reportLabel, todayIso } from './activityLabels';
import { StatusBadge } from './components/StatusBadge';
import { detailCopy, detailErrorCopy } from './detail/detailCopy';
import { BodyLine, LabelledText, LabelRow, PhotoTiles, PhotoViewer, RecommendationRows, Section } from './detail/DetailParts';
import { detailFlags } from './detail/detailFlags';
import { useActivityDetail, useActivityWrites, usePhotoSources } from './queries';
import { ReportActions } from './visits/ReportActions';
import type { VisitPhoto as DetailVisitPhoto } from './visits/visitsApi';
import { visitCopy } from './visitCopy';
import { RescheduleSheet } from './sheets/RescheduleSheet';
import type { ActivityChanges, ActivityItem } from './types';

export type ActivityDetailScreenProps = {
  activityId: string;
  language: Language;
  /**
   * Called after a change has succeeded, never after a failed one.
   */
  onChanged: () => void;
  onOpenAnalysis: (analysisId: string) => void;
  onOpenVisit: (visitId: string) => void;
  /**
   * Receives the whole activity, whereas onOpenVisit needs just the id of a visit that already
   * exists.
   */
  onStartVisit: (activity: ActivityItem) => void;
  user: SignedInUser;
};

/**
 * One shared frozen array, so the photo hook gets the same reference at each render while there is
 * no visit. A literal [] in the call would be a new input every time.
 */
const NO_PHOTOS: readonly { id: string }[] = Object.freeze([]);

/**
 * All hooks run before the loading and error returns, because React needs the same hooks in the
 * same order at each render. A new hook belongs above those returns, and anything that needs a
 * loaded activity belongs below them.
 */
export function ActivityDetailScreen({ activityId, language, onChanged, onOpenAnalysis, onOpenVisit, onStartVisit, user }: ActivityDetailScreenProps) {
  const t = activityCopy(language);
  const d = detailCopy(language);
  // One set of texts serves both kinds of failure: a load that fails and a change that fails.
  const errors = detailErrorCopy(d);
  const months = registryCopy(language).months;

  // The activity and its visit arrive as one result, so a failed visit request fails the whole
  // load and refetch() repeats both.
  const detail = useActivityDetail(user, activityId);
  const activity = detail.data?.activity ?? null;
  const visit = detail.data?.visit ?? null;
  // One source that cannot be prepared (a refused id) keeps its spinner; the others are shown.
  const sources = usePhotoSources(user, visit?.photos ?? NO_PHOTOS);
  const [rescheduling, setRescheduling] = useState(false);
  // Holds the photo itself, with null meaning the viewer is closed. Its source is looked up by id
  // at each render, so a source that becomes ready later still reaches an open viewer.
  const [shownPhoto, setShownPhoto] = useState<DetailVisitPhoto | null>(null);
  const write = useActivityWrites(user);
  // The busy flag and the failure shown are those of this activity's latest change.
  const own = write.variables?.id === activityId;
  const busy = own && write.isPending;
  const actionError = own && write.isError ? friendlyError(write.error, errors) : null;

  // Read synchronously, so a second press in the same frame never starts a second change.
  const changing = useRef(false);

  // Every change goes through here: mark done, cancel and reschedule. That lets one guard cover
  // them all, so a reschedule cannot start while a cancellation is running.
  const change = (changes: ActivityChanges) => {
    if (changing.current) return;
    // Set before mutate(), since isPending reaches the buttons only with the next render and a
    // second press could come before that.
    changing.current = true;
    write.mutate(
      { kind: 'patch', id: activityId, changes },
      {
        onSuccess: () => onChanged(),
        // Runs after success and failure alike. Releasing the guard only on success would leave a
        // failed change blocking every later one.
        onSettled: () => {
          changing.current = false;
          setRescheduling(false);
        },
      },
    );
  };


  // Checked before the error branch, because activity is also null while loading and would
  // otherwise show a failure text.
  if (detail.isPending) {
    return (
      <Screen>
        <LoadingLine text={t.loading} />
      </Screen>
    );
  }
  // The error is tested before any data is used, so an activity that did arrive is not shown
  // beside a failed visit. A load without an error but also without an activity falls back to the
  // general failure text. Past this point activity is known to be non-null.
  if (detail.error || !activity) {
    return (
      <Screen>
        <ErrorLine text={detail.error ? friendlyError(detail.error, errors) : d.actionFailed} />
        <Button variant="secondary" label={t.retry} onPress={() => void detail.refetch()} />
      </Screen>
    );
  }

  // The rules on what may be shown or done are decided in one place; the blocks below only read
  // the flags. A new status is therefore handled in detailFlags and not in the markup.
  const flags = detailFlags(activity, visit);
  const dateText = (date: string | null | undefined) => longDate(date, months);
  // Text of blanks alone counts as empty: '   ' is false, 'Roya' is true. The type predicate lets
  // the value be passed on as a string once it has been checked.
  const nonEmpty = (text: string | null | undefined): text is string => !!text && text.trim() !== '';

  // The objective stored on the activity wins over the one on the visit; the visit's is used when
  // the activity's is missing or blank. The other visit texts come from the visit alone, so they
  // are left out when it is null.
  const summary = flags.summaryShown ? (
    <Section title={d.summary}>
      {flags.isVisit && (nonEmpty(activity.visitObjective) || nonEmpty(visit?.objective)) ? (
        <LabelRow label={d.objective} value={nonEmpty(activity.visitObjective) ? activity.visitObjective : visit?.objective} />
      ) : null}
      {flags.isVisit && nonEmpty(visit?.observations) ? <LabelledText label={d.observations} text={visit.observations} /> : null}
      {flags.isVisit && nonEmpty(visit?.fieldDiagnosis) ? <LabelledText label={d.fieldDiagnosis} text={visit.fieldDiagnosis} /> : null}
      {flags.isVisit && nonEmpty(visit?.commitments) ? <LabelledText label={d.commitments} text={visit.commitments} /> : null}
      {nonEmpty(activity.note) ? <LabelRow label={d.note} value={activity.note} /> : null}
    </Section>
  ) : null;

  // A loaded visit shows its photos, recommendations and number of field notes, the last only
  // above zero. Anything else shows a file count, where a missing count reads as 0.
  let evidence = null;
  if (flags.evidenceShown) {
    evidence = (
      <Section title={d.evidence}>
        {flags.isVisit && visit ? (
          <>
            <PhotoTiles photos={visit.photos} sources={sources} d={d} onOpen={setShownPhoto} />
            <RecommendationRows items={visit.recommendations} d={d} dueText={dateText} />
            {visit.entries.length > 0 ? <BodyLine text={d.fieldNotes(visit.entries.length)} /> : null}
          </>
        ) : (
          <BodyLine text={d.files(activity.fileCount ?? 0)} />
        )}
      </Section>
    );
  }

  let report = null;
  if (flags.reportShown) {
    let body;
    // Report actions appear only for a visit that is closed or in report review; a visit in
    // progress gets the line saying there is no report yet.
    if (flags.isVisit && visit) {
      body =
        visit.status === 'closed' || visit.status === 'report_review' ? (
          <ReportActions visit={visit} language={language} t={visitCopy(language)} user={user} />
        ) : (
          <BodyLine text={d.noVisitReport} />
        );
    } else {
      // Also reached by a visit activity whose visit is null, not only by analyses. An activity
      // without a report label gets the "no report" text.
      body = <BodyLine text={reportLabel(activity, t) ?? d.noReport} />;
    }
    report = <Section title={d.report}>{body}</Section>;
  }

  // Missing parts are dropped before joining, so a date without a time carries no trailing
  // separator. A time without a date gives null, since the date decides whether there is a value
  // at all.
  const scheduled = activity.scheduledFor
    ? [dateText(activity.scheduledFor), activity.scheduledTime].filter(Boolean).join(' · ')
    : null;
  // The done date is cut from the first ten characters, so '2026-08-20T15:00:00Z' gives
  // '2026-08-20' with no shift to the local time zone. The crop name uses || so that an empty name
  // also falls back to the key.
  const details = (
    <Section title={d.details}>
      <LabelRow label={d.place} value={[activity.clientName, activity.farmName].filter(Boolean).join(' · ')} />
      <LabelRow label={d.crop} value={activity.cropName || activity.cropKey} />
      <LabelRow label={d.lots} value={activity.lots.map((lot) => lot.name).filter(Boolean).join(', ')} />
      <LabelRow label={d.scheduledFor} value={scheduled} />
      <LabelRow label={d.doneOn} value={activity.occurredAt ? dateText(activity.occurredAt.slice(0, 10)) : null} />
      <LabelRow label={d.responsible} value={activity.responsible} />
      {visit?.consultantName ? <LabelRow label={d.consultant} value={visit.consultantName} /> : null}
    </Section>
  );

  // True when another button already leads the actions. Marking done then turns secondary: a visit
  // that can be continued keeps "continue" as the single primary button.
  const leading = flags.canContinue || flags.canStart || flags.canOpenAnalysis;
  // Copied into constants because TypeScript keeps a null check on a const inside a callback but
  // loses one made on a property of activity.
  const visitId = activity.visitId;
  const analysisId = activity.analysisId;

  // Marking done is hidden while a visit can still be started, so such an activity offers the new
  // visit, reschedule and cancel. Rescheduling sends the status 'planned' along with the date, so
  // an overdue activity becomes planned in the same change.
  return (
    <Screen>
      <ScreenHeader title={activityTitle(activity, t)} />
      <View style={styles.badge}>
        <StatusBadge item={activity} t={t} />
      </View>
      {summary}
      {evidence}
      {report}
      {details}
      <View style={styles.actions}>
        {actionError ? <Text style={registryStyles.errorText}>{actionError}</Text> : null}
        {flags.canStart ? <Text style={styles.note}>{d.notDoneYet}</Text> : null}
        {flags.canContinue && visitId ? <Button label={d.continueVisit} onPress={() => onOpenVisit(visitId)} /> : null}
        {flags.canStart ? <Button label={d.newVisit} onPress={() => onStartVisit(activity)} /> : null}
        {flags.canOpenAnalysis && analysisId ? <Button label={d.openAnalysis} onPress={() => onOpenAnalysis(analysisId)} /> : null}
        {flags.open && !flags.canStart ? (
          <Button
            label={t.markDone}
            variant={leading ? 'secondary' : 'primary'}
            busy={busy}
            busyLabel={t.saving}
            onPress={() => void change({ status: 'completed', occurredAt: todayIso() })}
          />
        ) : null}
        {flags.open ? <Button label={t.reschedule} variant="tertiary" onPress={() => setRescheduling(true)} /> : null}
        {flags.open ? (
          <Button
            label={t.cancelActivity}
            variant="danger"
            busy={busy}
            busyLabel={t.saving}
            onPress={() => void change({ status: 'cancelled' })}
          />
        ) : null}
      </View>
      {rescheduling ? (
        <RescheduleSheet
          item={activity}
          months={months}
          t={t}
          busy={busy}
          error={actionError}
          onSave={(date) => void change({ scheduledFor: date, status: 'planned' })}
          onClose={() => setRescheduling(false)}
        />
      ) : null}
      <PhotoViewer
        photo={shownPhoto}
        source={shownPhoto ? sources.get(shownPhoto.id) : undefined}
        closeLabel={d.close}
        onClose={() => setShownPhoto(null)}
      />
    </Screen>
  );
}

const styles = themedStyles(() => ({
  badge: { flexDirection: 'row' },
  actions: { gap: spacing.sm, marginTop: spacing.md },
  note: { ...registryStyles.stateText },
}));
