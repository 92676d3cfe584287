// Where a field visit is written: its texts, photos and recommendations live in the device's draft and are
// stored on every change; what the server already holds is shown beside them and acted on at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { registryCopy } from '../registry';
import { Button } from '../ui/Button';
import { ErrorLine, LoadingLine } from '../ui/feedback';
import { NotDurableNotice } from '../ui/NotDurableNotice';
import { registryStyles } from '../ui/registryStyles';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { longDate, todayIso } from './activityLabels';
import type { VisitDraft } from './types';
import { draftStoreFailureText, labelOf, visitCopy, visitFailureText, type VisitCopy } from './visitCopy';
import { localId, removeDraftItem, saveVisitDraft, type SyncResult } from './visitDrafts';
import { usePhotoSources, useVisitOpening, useVisitWrites } from './queries';
import { ReportActions } from './visits/ReportActions';
import { TextArea } from './visits/TextArea';
import { visitStyles } from './visits/visitStyles';
import { Section } from './visits/VisitParts';
import { VisitPhotos } from './visits/VisitPhotos';
import { VisitLinks, VisitRecommendations } from './visits/VisitServerItems';
import { CaptionSheet, LinkAnalysisSheet, RecommendationSheet } from './visits/VisitSheets';
import { loadFailureText, withServerIds, type VisitChange } from './visits/visitSession';
import { useVisitCamera } from './visits/useVisitCamera';
import type { RecommendationInput, Visit } from './visits/visitsApi';

export type VisitSessionScreenProps = {
  draftKey?: string;
  language: Language;
  onChanged: () => void;
  /** How many of the shell's sync runs have ended: after each, what a run sent of this draft is shown. */
  syncRunsEnded?: number;
  user: SignedInUser;
  visitId?: string;
};

type TextField = 'objective' | 'observations' | 'fieldDiagnosis' | 'commitments';

const NO_PHOTOS: readonly { id: string }[] = Object.freeze([]);

/** The screen's one failure line, worded when drawn so that it follows the language. */
type FailureLine = ((t: VisitCopy, language: Language) => string) | null;

export function VisitSessionScreen({ draftKey, language, onChanged, syncRunsEnded = 0, user, visitId }: VisitSessionScreenProps) {
  const t = visitCopy(language);
  const months = registryCopy(language).months;

  const [draft, setDraftState] = useState<VisitDraft | null>(null);
  const [visit, setVisit] = useState<Visit | null>(null);
  // One line for the last attempt's failure: the next attempt, or its success, takes it away.
  const [failure, setFailure] = useState<FailureLine>(null);
  const [saved, setSaved] = useState(false);
  const [closedNow, setClosedNow] = useState(false);
  const camera = useVisitCamera(t);
  const [sheet, setSheet] = useState<'recommendation' | 'link' | null>(null);

  const draftRef = useRef<VisitDraft | null>(null);
  const edits = useRef(0);

  const setDraft = useCallback((next: VisitDraft | null) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);

  const writes = useVisitWrites(user, onChanged);
  const opening = useVisitOpening(user, draftKey, visitId);
  const openedFor = `${user.uid}\n${draftKey ?? ''}\n${visitId ?? ''}`;
  const outcome = opening.data;
  // The opening whose draft is the screen's own; a later read of the same opening brings only its visit.
  const [seededFor, setSeededFor] = useState<string | null>(null);
  const loadError = outcome && 'failure' in outcome ? outcome.failure : null;
  const loading = !outcome || (loadError !== null ? opening.isFetching : seededFor !== openedFor);
  // How many edits had been made when a sync run's read-back was asked, while its answer is awaited.
  const readBackFrom = useRef<number | null>(null);
  useEffect(() => {
    if (!outcome || 'failure' in outcome) return;
    if (seededFor === openedFor) {
      // A later read brings the visit. A sync run's read-back also shows the server ids stored meanwhile,
      // with the stored draft's state unless an edit was made since it was asked. Without the visit nothing
      // changes, so that no photo or recommendation leaves the screen.
      const latest = draftRef.current;
      const from = readBackFrom.current;
      if (!outcome.visit || !latest || latest.key !== outcome.draft.key) return;
      readBackFrom.current = null;
      if (from !== null) setDraft({ ...withServerIds(latest, outcome.draft), dirty: edits.current === from ? outcome.draft.dirty : true });
      setVisit(outcome.visit);
      return;
    }
    setDraft(outcome.draft);
    setVisit(outcome.visit);
    readBackFrom.current = null;
    setFailure(outcome.lost ? () => (copy: VisitCopy) => copy.draftUnreadable : null);
    setSaved(false);
    setClosedNow(false);
    setSeededFor(openedFor);
    // Once per answer of the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [outcome, setDraft]);

  // A run of the shell's sync may have sent the draft: the opening is read again, and the server ids it
  // stored and the visit it reached are shown (see the seeding above).
  const runsSeen = useRef(syncRunsEnded);
  const { refetch } = opening;
  useEffect(() => {
    if (syncRunsEnded === runsSeen.current) return;
    runsSeen.current = syncRunsEnded;
    if (!draftRef.current) return;
    readBackFrom.current = edits.current;
    void refetch();
  }, [syncRunsEnded, refetch]);

  const sources = usePhotoSources(user, visit?.photos ?? NO_PHOTOS);

  /** Shows the changed draft and stores it without waiting; a failed store is shown, the edit stays. */
  const change = (next: VisitDraft) => {
    edits.current += 1;
    setDraft(next);
    setSaved(false);
    saveVisitDraft(next).then(
      (stored) => {
        const shown = draftRef.current;
        if (shown && shown.key === stored.key) setDraft(withServerIds(shown, stored));
      },
      (refused: unknown) => {
        // Only while the screen still shows that draft.
        if (draftRef.current?.key === next.key) setFailure(() => (copy: VisitCopy, shownIn: Language) => draftStoreFailureText(refused, shownIn, copy));
      },
    );
  };

  const editText = (field: TextField, text: string) => {
    const shown = draftRef.current;
    if (shown) change({ ...shown, [field]: text, dirty: true });
  };

  /**
   * Shows what a send stored and the visit it reached, for the draft still on screen; edits made meanwhile
   * stay on top. False when the screen shows another draft by now.
   */
  const showSent = (result: SyncResult, startedAt: number): boolean => {
    const latest = draftRef.current;
    if (!latest || latest.key !== result.draft.key) return false;
    setDraft(edits.current === startedAt ? result.draft : { ...withServerIds(latest, result.draft), dirty: true });
    setVisit(result.visit);
    return true;
  };

  /** Starts an attempt: the last one's failure goes; a failure of this one is shown while its draft is. */
  const attempt = (shown: VisitDraft) => {
    setFailure(null);
    return (refused: unknown) => {
      if (draftRef.current?.key === shown.key) setFailure(() => (copy: VisitCopy) => visitFailureText(refused, copy));
    };
  };

  const save = () => {
    const shown = draftRef.current;
    if (!shown) return;
    const startedAt = edits.current;
    setSaved(false);
    writes.send.mutate(shown, {
      onSuccess: (result) => {
        if (!showSent(result, startedAt)) return;
        if (result.unsent > 0) setFailure(() => (copy: VisitCopy) => copy.itemsNotSent);
        else setSaved(true);
      },
      onError: attempt(shown),
    });
  };

  const close = () => {
    const shown = draftRef.current;
    if (!shown) return;
    const startedAt = edits.current;
    writes.close.mutate(shown, {
      onSuccess: (result) => {
        if (!showSent(result, startedAt)) return;
        if (result.closed) setClosedNow(true);
        else setFailure(() => (copy: VisitCopy) => copy.itemsNotSent);
      },
      onError: attempt(shown),
    });
  };

  const addPhoto = (caption: string | null) => {
    const photo = camera.takeWaiting();
    const shown = draftRef.current;
    if (photo && shown) change({ ...shown, photos: [...shown.photos, { ...photo, caption }], dirty: true });
  };

  /** Drops a photo or recommendation the server does not hold yet, from the screen and the stored draft. */
  const removePending = (itemId: string) => {
    const shown = draftRef.current;
    if (!shown) return;
    const failed = attempt(shown);
    removeDraftItem(user.uid, shown.key, itemId).then(
      () => {
        const latest = draftRef.current;
        if (!latest || latest.key !== shown.key) return;
        setDraft({
          ...latest,
          photos: latest.photos.filter((p) => p.localId !== itemId || p.assetId !== null),
          recommendations: latest.recommendations.filter((r) => r.localId !== itemId || r.savedId !== null),
        });
      },
      (refused: unknown) => {
        failed(refused);
      },
    );
  };

  const addRecommendation = (input: RecommendationInput) => {
    setSheet(null);
    const shown = draftRef.current;
    if (shown) {
      change({ ...shown, recommendations: [...shown.recommendations, { ...input, localId: localId('rec'), savedId: null }], dirty: true });
    }
  };

  /** A server change: its answer replaces the shown visit when it is still that visit; a failure changes nothing. */
  const changeVisit = (what: VisitChange) => {
    const shown = draftRef.current;
    if (!shown) return;
    writes.change.mutate(what, {
      onSuccess: (answer) => {
        if (draftRef.current?.visitId === answer.id) setVisit(answer);
      },
      onError: attempt(shown),
    });
  };

  if (loading) {
    return (
      <Screen>
        <LoadingLine text={t.loading} />
      </Screen>
    );
  }
  if (loadError !== null || !draft) {
    return (
      <Screen>
        <ErrorLine text={loadFailureText(loadError ?? 'none', t)} />
        <Button variant="secondary" label={t.retry} onPress={() => void opening.refetch()} />
      </Screen>
    );
  }

  const status = visit?.status ?? 'in_progress';
  const closed = status === 'closed';
  const pendingPhotos = draft.photos.filter((p) => !p.assetId);
  const pendingRecs = draft.recommendations.filter((r) => !r.savedId);
  const serverPhotos = visit?.photos ?? [];
  const serverRecs = visit?.recommendations ?? [];
  const links = visit?.linkedAnalyses ?? [];
  const subtitle = [
    draft.farmName ?? visit?.farmName ?? '',
    draft.cropName ?? visit?.cropName ?? '',
    longDate(draft.visitDate || todayIso(), months),
  ]
    .filter((part) => part !== '')
    .join(' · ');

  const textArea = (field: TextField, title: string, placeholder: string, minHeight: number) => (
    <Section title={title}>
      <TextArea
        label={title}
        value={draft[field] ?? ''}
        onChangeText={(text) => editText(field, text)}
        editable={!closed}
        placeholder={placeholder}
        minHeight={minHeight}
      />
    </Section>
  );

  return (
    <Screen>
      <ScreenHeader title={t.visitTitle} subtitle={subtitle} />
      <NotDurableNotice language={language} />
      <View style={visitStyles.syncRow}>
        <View style={[visitStyles.syncPill, draft.dirty && visitStyles.syncPillPending]}>
          <Text style={[visitStyles.syncText, draft.dirty && visitStyles.syncTextPending]}>{draft.dirty ? t.pendingSync : t.synced}</Text>
        </View>
        <Text style={visitStyles.recMeta}>{labelOf(t.visitStatus, status)}</Text>
      </View>

      {textArea('objective', t.sectionObjective, t.visitObjectivePlaceholder, 64)}
      {textArea('observations', t.sectionObservations, t.observationsPlaceholder, 120)}
      {textArea('fieldDiagnosis', t.sectionDiagnosis, t.diagnosisPlaceholder, 100)}

      <VisitPhotos
        busy={camera.busy}
        closed={closed}
        error={camera.error}
        onRemove={removePending}
        onTake={camera.take}
        pending={pendingPhotos}
        server={serverPhotos}
        sources={sources}
        t={t}
      />
      <VisitRecommendations
        closed={closed}
        months={months}
        onAdd={() => setSheet('recommendation')}
        onChange={changeVisit}
        onRemove={removePending}
        pending={pendingRecs}
        server={serverRecs}
        t={t}
      />

      {textArea('commitments', t.sectionCommitments, t.commitmentsPlaceholder, 80)}

      <VisitLinks
        visitId={visit?.id ?? null}
        closed={closed}
        links={links}
        months={months}
        onChange={changeVisit}
        onLink={() => setSheet('link')}
        t={t}
      />

      {visit && (status === 'closed' || status === 'report_review') ? (
        <Section title={t.detailReport}>
          <ReportActions visit={visit} language={language} t={t} user={user} />
        </Section>
      ) : null}

      <View style={{ gap: 8 }}>
        {failure ? <ErrorLine text={failure(t, language)} /> : null}
        {saved && !draft.dirty ? <Text style={registryStyles.successText}>{t.savedVisit}</Text> : null}
        {closedNow ? <Text style={registryStyles.successText}>{t.visitClosed}</Text> : null}
        {!closed ? (
          <Button
            variant="secondary"
            label={draft.dirty ? t.syncNow : t.saveVisit}
            busy={writes.send.isPending}
            busyLabel={draft.dirty ? t.syncing : t.savingVisit}
            onPress={save}
          />
        ) : null}
        {!closed ? <Button label={t.closeVisit} busy={writes.close.isPending} busyLabel={t.closingVisit} onPress={close} /> : null}
      </View>

      {camera.waiting ? <CaptionSheet photo={camera.waiting} t={t} onDone={addPhoto} /> : null}
      {sheet === 'recommendation' ? <RecommendationSheet t={t} onClose={() => setSheet(null)} onSave={addRecommendation} /> : null}
      {sheet === 'link' && visit ? (
        <LinkAnalysisSheet
          farmId={draft.farmId}
          visitId={visit.id}
          language={language}
          t={t}
          user={user}
          onClose={() => setSheet(null)}
          onLinked={(linked) => {
            setSheet(null);
            if (draftRef.current?.visitId === linked.id) setVisit(linked);
          }}
        />
      ) : null}
    </Screen>
  );
}

export type { VisitCopy };
