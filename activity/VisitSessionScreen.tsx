// Where a field visit is written: its texts, photos and recommendations live in the device's draft and are
// stored on every change; what the server already holds is shown beside them and acted on at once.
import Camera from 'lucide-react-native/icons/camera';
import Plus from 'lucide-react-native/icons/plus';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';

import type { Language } from '../core/copy';
import { failureText } from '../core/errorTexts';
import { AuthImage } from '../core/platform/authImage';
import { releaseImageUri, viewableImageUri } from '../core/platform/localImage';
import type { SignedInUser } from '../core/session';
import { registryCopy } from '../registry';
import { Button } from '../ui/Button';
import { ButtonRow } from '../ui/ButtonRow';
import { ErrorLine, LoadingLine } from '../ui/feedback';
import { NotDurableNotice } from '../ui/NotDurableNotice';
import { registryStyles } from '../ui/registryStyles';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { longDate, todayIso } from './activityLabels';
import type { DraftPhoto, SendFailure, VisitDraft } from './types';
import { labelOf, visitCopy, visitFailureText, type VisitCopy } from './visitCopy';
import {
  draftForVisit,
  draftFromVisit,
  draftWasSetAside,
  getVisitDraft,
  keepVisitPhoto,
  localId,
  removeDraftItem,
  saveVisitDraft,
  syncVisitDraft,
  UnreadableDrafts,
} from './visitDrafts';
import { useActivityChanged, usePhotoSources, visitQuery } from './queries';
import { ReportActions } from './visits/ReportActions';
import { TextArea } from './visits/TextArea';
import { visitStyles } from './visits/visitStyles';
import { PriorityBadge, Section } from './visits/VisitParts';
import { CaptionSheet, LinkAnalysisSheet, RecommendationSheet } from './visits/VisitSheets';
import { takeVisitPhoto } from './visits/visitCamera';
import {
  deleteRecommendation,
  unlinkAnalysis,
  updateRecommendation,
  updateVisit,
  type RecommendationInput,
  type Visit,
} from './visits/visitsApi';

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

/** The screen's copy with the server ids and send failures a store or a sync has kept for the same draft. */
function withServerIds(shown: VisitDraft, stored: VisitDraft): VisitDraft {
  const photos = new Map(stored.photos.map((p) => [p.localId, p]));
  const recs = new Map(stored.recommendations.map((r) => [r.localId, r]));
  return {
    ...shown,
    visitId: shown.visitId ?? stored.visitId,
    clientId: stored.visitId ? stored.clientId : shown.clientId,
    photos: shown.photos.map((p) => {
      const kept = photos.get(p.localId);
      return p.assetId ? p : { ...p, assetId: kept?.assetId ?? null, sendFailure: kept?.sendFailure ?? null };
    }),
    recommendations: shown.recommendations.map((r) => {
      const kept = recs.get(r.localId);
      return r.savedId ? r : { ...r, savedId: kept?.savedId ?? null, sendFailure: kept?.sendFailure ?? null };
    }),
  };
}

function sendFailureText(failure: SendFailure, t: VisitCopy): string {
  return failure.reason === 'unreadable' ? t.photoUnreadable : visitFailureText(failure, t);
}

const NO_PHOTOS: readonly { id: string }[] = Object.freeze([]);

type LoadFailure = 'lost' | 'none' | { error: unknown };
type Opened = { draft: VisitDraft; visit: Visit | null; lost: boolean } | { failure: LoadFailure };

/**
 * Finds the draft to edit on the device and reads its visit from the server. Without a draft, the server
 * visit becomes one, stored at once; a draft opens without its visit when the server cannot be read.
 */
async function openVisit(client: QueryClient, user: SignedInUser, draftKey?: string, visitId?: string): Promise<Opened> {
  try {
    let found = draftKey ? await getVisitDraft(user.uid, draftKey) : null;
    if (!found && visitId) found = await draftForVisit(user.uid, visitId);
    // A draft that could not be read was set aside: the visit opens without it, and says so.
    const lost = !found && draftWasSetAside({ key: draftKey, visitId });
    const toRead = found?.visitId ?? visitId ?? null;
    let server: Visit | null = null;
    if (toRead) {
      try {
        server = await client.fetchQuery(visitQuery(user, toRead));
      } catch (failure) {
        if (!found) throw failure;
      }
    }
    if (!found && server) found = await saveVisitDraft(draftFromVisit(user.uid, server));
    if (!found) return { failure: lost ? 'lost' : 'none' };
    return { draft: found, visit: server, lost };
  } catch (error) {
    return { failure: { error } };
  }
}

function loadFailureText(failure: LoadFailure, t: VisitCopy): string {
  if (failure === 'lost') return t.draftUnreadable;
  if (failure === 'none') return t.genericError;
  return visitFailureText(failure.error, t);
}

/** A photo kept on the device; the browser cannot draw its stored file directly. */
function LocalPhoto({ uri }: { uri: string }) {
  const [shown, setShown] = useState<{ for: string; uri: string } | null>(null);
  useEffect(() => {
    let current = true;
    let made: string | null = null;
    viewableImageUri(uri).then(
      (viewable) => {
        made = viewable;
        if (current) setShown({ for: uri, uri: viewable });
        else releaseImageUri(viewable);
      },
      () => undefined,
    );
    return () => {
      current = false;
      if (made) releaseImageUri(made);
    };
  }, [uri]);
  if (!shown || shown.for !== uri) return <View style={[visitStyles.photoImage, visitStyles.photoImageLoading]} />;
  return <Image source={{ uri: shown.uri }} style={visitStyles.photoImage} resizeMode="cover" />;
}

export function VisitSessionScreen({ draftKey, language, onChanged, syncRunsEnded = 0, user, visitId }: VisitSessionScreenProps) {
  const t = visitCopy(language);
  const months = registryCopy(language).months;

  const [draft, setDraftState] = useState<VisitDraft | null>(null);
  const [visit, setVisit] = useState<Visit | null>(null);
  const [retry, setRetry] = useState(0);
  const [saveBusy, setSaveBusy] = useState(false);
  const [saveError, setSaveError] = useState('');
  const [saved, setSaved] = useState(false);
  const [closeBusy, setCloseBusy] = useState(false);
  const [closeError, setCloseError] = useState('');
  const [closedNow, setClosedNow] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [photoError, setPhotoError] = useState('');
  const [waitingPhoto, setWaitingPhoto] = useState<DraftPhoto | null>(null);
  const [sheet, setSheet] = useState<'recommendation' | 'link' | null>(null);

  const draftRef = useRef<VisitDraft | null>(null);
  const edits = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setDraft = useCallback((next: VisitDraft | null) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);

  // Load. Each load's outcome is kept under the inputs it was made for, so one that answers late, after
  // newer inputs or a retry, is never the one shown.
  const client = useQueryClient();
  // A sync or a close changes the visit's activity: the feed, dashboard and detail read it again.
  const activityChanged = useActivityChanged();
  const [opened, setOpened] = useState<Readonly<Record<string, Opened>>>({});
  const loadKey = [draftKey ?? '', visitId ?? '', user.uid, language, retry].join('\n');
  const outcome = opened[loadKey];
  // The outcome shown once its draft is the screen's own.
  const [seeded, setSeeded] = useState<Opened | null>(null);
  const loadError = outcome && 'failure' in outcome ? outcome.failure : null;
  const loading = outcome === undefined || (loadError === null && seeded !== outcome);
  useEffect(() => {
    const key = loadKey;
    void openVisit(client, user, draftKey, visitId).then((result) => setOpened((all) => ({ ...all, [key]: result })));
    // The inputs are all in the key, the language too: a language change loads again, as the others do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);
  useEffect(() => {
    if (!outcome || 'failure' in outcome) return;
    // A load's outcome seeds the screen's own copy once; the edits then go on from it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setDraft(outcome.draft);
    setVisit(outcome.visit);
    if (outcome.lost) setSaveError(t.draftUnreadable);
    setSeeded(outcome);
    // Once per outcome, in the language it was loaded in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [outcome, setDraft]);

  // A run of the shell's sync may have sent the draft: the server ids it stored and the visit it reached are
  // shown, with the stored draft's state unless an edit was made meanwhile. Without the visit nothing changes,
  // so that no photo or recommendation leaves the screen.
  const runsSeen = useRef(syncRunsEnded);
  useEffect(() => {
    if (syncRunsEnded === runsSeen.current) return;
    runsSeen.current = syncRunsEnded;
    const shown = draftRef.current;
    if (!shown) return;
    const startedAt = edits.current;
    let live = true;
    void (async () => {
      const stored = await getVisitDraft(user.uid, shown.key);
      const server = stored?.visitId ? await client.fetchQuery(visitQuery(user, stored.visitId)).catch(() => null) : null;
      const latest = draftRef.current;
      if (!live || !mounted.current || !stored || !server || !latest || latest.key !== stored.key) return;
      setDraft({ ...withServerIds(latest, stored), dirty: edits.current === startedAt ? stored.dirty : true });
      setVisit(server);
    })();
    return () => {
      live = false;
    };
  }, [syncRunsEnded, user, setDraft, client]);

  const sources = usePhotoSources(user, visit?.photos ?? NO_PHOTOS);

  /** Shows the changed draft and stores it without waiting; a failed store is shown, the edit stays. */
  const change = (next: VisitDraft) => {
    edits.current += 1;
    setDraft(next);
    setSaved(false);
    saveVisitDraft(next).then(
      (stored) => {
        const shown = draftRef.current;
        if (mounted.current && shown && shown.key === stored.key) setDraft(withServerIds(shown, stored));
      },
      (failure: unknown) => {
        if (mounted.current) setSaveError(failure instanceof UnreadableDrafts ? t.draftsUnreadable : failureText(failure, language, t.genericError));
      },
    );
  };

  const editText = (field: TextField, text: string) => {
    const shown = draftRef.current;
    if (shown) change({ ...shown, [field]: text, dirty: true });
  };

  /** Stores the shown draft, then syncs it; edits made meanwhile stay on top of what the sync answers. */
  async function syncShown(): Promise<{ synced: VisitDraft; unsent: number }> {
    const startedAt = edits.current;
    const shown = draftRef.current!;
    const stored = await saveVisitDraft(shown);
    const result = await syncVisitDraft(user, stored);
    const latest = draftRef.current;
    const next =
      edits.current === startedAt || !latest ? result.draft : { ...withServerIds(latest, result.draft), dirty: true };
    if (mounted.current) {
      setDraft(next);
      setVisit(result.visit);
    }
    return { synced: next, unsent: result.unsent };
  }

  async function save() {
    if (!draftRef.current) return;
    setSaveBusy(true);
    setSaveError('');
    try {
      const { unsent } = await syncShown();
      if (mounted.current) {
        if (unsent > 0) setSaveError(t.itemsNotSent);
        else setSaved(true);
      }
      onChanged();
      void activityChanged();
    } catch (failure) {
      if (mounted.current) setSaveError(visitFailureText(failure, t));
    }
    if (mounted.current) setSaveBusy(false);
  }

  async function close() {
    if (!draftRef.current) return;
    setCloseBusy(true);
    setCloseError('');
    try {
      const { synced, unsent } = await syncShown();
      // A closed visit takes no more photos or recommendations: what is still waiting would be stranded.
      if (unsent > 0) {
        if (mounted.current) setCloseError(t.itemsNotSent);
      } else {
        const closedVisit = await updateVisit(user, synced.visitId!, { status: 'closed' });
        if (mounted.current) {
          setVisit(closedVisit);
          setClosedNow(true);
        }
      }
      onChanged();
      void activityChanged();
    } catch (failure) {
      if (mounted.current) setCloseError(visitFailureText(failure, t));
    }
    if (mounted.current) setCloseBusy(false);
  }

  async function takePhoto() {
    setPhotoError('');
    setPhotoBusy(true);
    try {
      const taken = await takeVisitPhoto();
      if (taken === 'denied') {
        if (mounted.current) setPhotoError(t.cameraPermission);
      } else if (taken) {
        let kept: DraftPhoto | null = null;
        try {
          kept = await keepVisitPhoto(taken);
        } catch {
          if (mounted.current) setPhotoError(t.photoNotKept);
        }
        if (kept && mounted.current) setWaitingPhoto(kept);
      }
    } catch (failure) {
      if (mounted.current) setPhotoError(visitFailureText(failure, t));
    }
    if (mounted.current) setPhotoBusy(false);
  }

  const addPhoto = (caption: string | null) => {
    const photo = waitingPhoto;
    setWaitingPhoto(null);
    const shown = draftRef.current;
    if (photo && shown) change({ ...shown, photos: [...shown.photos, { ...photo, caption }], dirty: true });
  };

  /** Drops a photo or recommendation the server does not hold yet, from the screen and the stored draft. */
  const removePending = (itemId: string) => {
    const shown = draftRef.current;
    if (!shown) return;
    setSaveError('');
    removeDraftItem(user.uid, shown.key, itemId).then(
      () => {
        const latest = draftRef.current;
        if (!mounted.current || !latest || latest.key !== shown.key) return;
        setDraft({
          ...latest,
          photos: latest.photos.filter((p) => p.localId !== itemId || p.assetId !== null),
          recommendations: latest.recommendations.filter((r) => r.localId !== itemId || r.savedId !== null),
        });
      },
      (failure: unknown) => {
        if (mounted.current) setSaveError(visitFailureText(failure, t));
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

  /** A server action: its answer replaces the shown visit; a failure is shown and changes nothing. */
  const serverAction = (request: Promise<Visit>) => {
    setSaveError('');
    request.then(
      (answer) => {
        if (mounted.current) setVisit(answer);
      },
      (failure: unknown) => {
        if (mounted.current) setSaveError(visitFailureText(failure, t));
      },
    );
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
        <Button variant="secondary" label={t.retry} onPress={() => setRetry((n) => n + 1)} />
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

      <Section title={t.sectionPhotos} count={serverPhotos.length + pendingPhotos.length}>
        {serverPhotos.length + pendingPhotos.length === 0 ? (
          <Text style={visitStyles.recMeta}>{t.noPhotos}</Text>
        ) : (
          <View style={visitStyles.photoGrid}>
            {serverPhotos.map((photo) => (
              <View key={photo.id} style={visitStyles.photoTile} testID={`visit-photo-${photo.id}`}>
                {sources.has(photo.id) ? (
                  <AuthImage source={sources.get(photo.id)!} style={visitStyles.photoImage} accessibilityLabel={photo.caption ?? t.sectionPhotos} />
                ) : (
                  <View style={[visitStyles.photoImage, visitStyles.photoImageLoading]} />
                )}
                {photo.caption ? (
                  <Text style={visitStyles.photoCaption} numberOfLines={3}>
                    {photo.caption}
                  </Text>
                ) : null}
              </View>
            ))}
            {pendingPhotos.map((photo) => (
              <View key={photo.localId} style={visitStyles.photoTile} testID={`visit-photo-${photo.localId}`}>
                <LocalPhoto uri={photo.uri} />
                <Text style={visitStyles.photoPending}>{t.pendingSync}</Text>
                {photo.caption ? <Text style={visitStyles.photoCaption}>{photo.caption}</Text> : null}
                {photo.sendFailure ? <ErrorLine text={sendFailureText(photo.sendFailure, t)} /> : null}
                {photo.sendFailure && !closed ? (
                  <Button variant="secondary" label={t.removeItem} onPress={() => removePending(photo.localId)} />
                ) : null}
              </View>
            ))}
          </View>
        )}
        {photoError ? <ErrorLine text={photoError} /> : null}
        {!closed ? (
          <Button variant="secondary" icon={Camera} label={t.takePhoto} busy={photoBusy} onPress={() => void takePhoto()} />
        ) : null}
      </Section>

      <Section title={t.sectionRecommendations} count={serverRecs.length + pendingRecs.length}>
        {serverRecs.length + pendingRecs.length === 0 ? <Text style={visitStyles.recMeta}>{t.noRecommendations}</Text> : null}
        {serverRecs.map((rec, index) => {
          const meta = [rec.responsiblePerson ?? '', longDate(rec.dueDate, months)].filter((part) => part !== '').join(' · ');
          return (
            <View key={rec.id} style={[visitStyles.recRow, index > 0 && visitStyles.recDivider]}>
              <Text style={visitStyles.recText}>{rec.text}</Text>
              <View style={visitStyles.recBadges}>
                <PriorityBadge priority={rec.priority} t={t} />
                <Text style={visitStyles.recMeta}>{labelOf(t.recommendationStatus, rec.status)}</Text>
              </View>
              {meta ? <Text style={visitStyles.recMeta}>{meta}</Text> : null}
              {!closed ? (
                <ButtonRow>
                  <Button
                    variant="secondary"
                    label={rec.status === 'completed' ? t.reopenRecommendation : t.markRecommendation}
                    onPress={() =>
                      serverAction(updateRecommendation(user, rec.id, { status: rec.status === 'completed' ? 'pending' : 'completed' }))
                    }
                  />
                  <Button variant="danger" label={t.deleteRecommendation} onPress={() => serverAction(deleteRecommendation(user, rec.id))} />
                </ButtonRow>
              ) : null}
            </View>
          );
        })}
        {pendingRecs.map((rec, index) => (
          <View key={rec.localId} style={[visitStyles.recRow, (serverRecs.length > 0 || index > 0) && visitStyles.recDivider]}>
            <Text style={visitStyles.recText}>{rec.text}</Text>
            <View style={visitStyles.recBadges}>
              <PriorityBadge priority={rec.priority} t={t} />
              <Text style={visitStyles.photoPending}>{t.pendingSync}</Text>
            </View>
            {rec.sendFailure ? <ErrorLine text={sendFailureText(rec.sendFailure, t)} /> : null}
            {rec.sendFailure && !closed ? (
              <Button variant="secondary" label={t.removeItem} onPress={() => removePending(rec.localId)} />
            ) : null}
          </View>
        ))}
        {!closed ? (
          <Button variant="secondary" icon={Plus} label={t.addRecommendation} onPress={() => setSheet('recommendation')} />
        ) : null}
      </Section>

      {textArea('commitments', t.sectionCommitments, t.commitmentsPlaceholder, 80)}

      <Section title={t.sectionLinks} count={links.length}>
        {links.length === 0 ? <Text style={visitStyles.recMeta}>{t.noLinks}</Text> : null}
        {links.map((link, index) => {
          const meta = [labelOf(t.linkType, link.relationshipType), link.cropName ?? '', longDate(link.date, months)]
            .filter((part) => part !== '')
            .join(' · ');
          return (
            <View key={link.id} style={[visitStyles.recRow, index > 0 && visitStyles.recDivider]}>
              <Text style={visitStyles.recText}>{link.title ?? link.id}</Text>
              {meta ? <Text style={visitStyles.recMeta}>{meta}</Text> : null}
              {!closed && visit ? (
                <Button variant="secondary" label={t.unlink} onPress={() => serverAction(unlinkAnalysis(user, visit.id, link.id))} />
              ) : null}
            </View>
          );
        })}
        {!closed && visit ? <Button variant="secondary" label={t.linkAnalysis} onPress={() => setSheet('link')} /> : null}
      </Section>

      {visit && (status === 'closed' || status === 'report_review') ? (
        <Section title={t.detailReport}>
          <ReportActions visit={visit} language={language} t={t} user={user} />
        </Section>
      ) : null}

      <View style={{ gap: 8 }}>
        {saveError ? <ErrorLine text={saveError} /> : null}
        {saved && !draft.dirty ? <Text style={registryStyles.successText}>{t.savedVisit}</Text> : null}
        {!closed ? (
          <Button
            variant="secondary"
            label={draft.dirty ? t.syncNow : t.saveVisit}
            busy={saveBusy}
            busyLabel={draft.dirty ? t.syncing : t.savingVisit}
            onPress={() => void save()}
          />
        ) : null}
        {closeError ? <ErrorLine text={closeError} /> : null}
        {closedNow ? <Text style={registryStyles.successText}>{t.visitClosed}</Text> : null}
        {!closed ? <Button label={t.closeVisit} busy={closeBusy} busyLabel={t.closingVisit} onPress={() => void close()} /> : null}
      </View>

      {waitingPhoto ? <CaptionSheet photo={waitingPhoto} t={t} onDone={addPhoto} /> : null}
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
            if (mounted.current) setVisit(linked);
          }}
        />
      ) : null}
    </Screen>
  );
}

export type { VisitCopy };
