// The new-analysis wizard: the files page, then the details page, over the whole window.
import { lazy, Suspense, useEffect } from 'react';

import { listAnalyses, type CropOption } from '../core/api/analysesApi';
import { cropOption, cropRecord } from '../core/api/analyses/shapes';
import { useCachedList } from '../core/cache';
import type { Language } from '../core/copy';
import type { FileAsset } from '../core/files/fileIntake';
import { LibraryPicker, type LibraryDocument } from '../documents';
import { cropCatalogueQuery, type PickedEntity } from '../registry';
import type { SignedInUser } from '../core/session';
import { FullScreenForm, ScreenFooter } from '../ui';
import { NotDurableNotice } from '../ui/NotDurableNotice';
import { sameName } from '../ui/matches';
import { DetailsPage, type RecentCrop } from './wizard/DetailsPage';
import { pickDocuments, takeAnalysisPhoto } from './wizard/filePickers';
import { FilesFooter, FilesPage } from './wizard/FilesPage';
import { IdentifiedSheet } from './review/IdentifiedSheet';
import { ScopeSheet } from './scope/ScopeSheet';
import { useNewAnalysisFlow } from './wizard/useNewAnalysisFlow';
import { analysesKeys } from './lists/listScope';
import { wizardCopy } from './wizardCopy';

export type NewAnalysisScreenProps = {
  /**
   * The starting client, farm and lot go to the flow when it is set up; files and library
   * documents are handed over after mount. Null means nothing to start from, and only the lot may
   * be left out altogether.
   */
  initialClient: { id: string; name: string } | null;
  initialFarm: PickedEntity | null;
  initialFiles: FileAsset[] | null;
  initialLibraryDocuments: LibraryDocument[] | null;
  initialLot?: { id: string; name: string } | null;
  language: Language;
  onClose: () => void;
  /**
   * Gets the new analysis's id. The analyses list uses it to close the wizard, reload and open
   * that analysis.
   */
  onCreated: (analysisId: string) => void;
  user: SignedInUser;
};

const RECENT_CROPS = 6;

// Opened on demand only, like the registry's own new-client section.
const NewClientScreen = lazy(() => import('../registry/NewClientScreen').then((module) => ({ default: module.NewClientScreen })));

/** The user's most recent distinct crops, in the order of the analyses list. */
async function loadRecentCrops(user: SignedInUser): Promise<RecentCrop[]> {
  // Walks the list from the top and keeps the first sighting of each crop. Analyses with the keys
  // maiz, maiz, none, cafe give two entries, maiz and then cafe.
  const recent: RecentCrop[] = [];
  for (const analysis of await listAnalyses(user)) {
    // An analysis without a crop key is skipped, since the key is what identifies a crop here. Two
    // analyses with the same key but different names count as one crop, under the name seen first.
    if (!analysis.cropKey || recent.some((crop) => crop.cropKey === analysis.cropKey)) continue;
    // A missing or empty name falls back to the key, so the entry has something to show.
    recent.push({ cropKey: analysis.cropKey, cropName: analysis.cropName || analysis.cropKey });
    // Ends the loop at six crops. The analyses were already fetched, so this saves no request;
    // with fewer distinct crops the result is simply shorter, and with no analyses it is empty.
    if (recent.length === RECENT_CROPS) break;
  }
  return recent;
}

/**
 * Mostly wiring: the flow holds the wizard's state and actions, and this component chooses what to
 * show from the state. Pages and sheets report back by calling methods of the flow, so a change to
 * the wizard's steps belongs there and not here.
 */
export function NewAnalysisScreen(props: NewAnalysisScreenProps) {
  const { user, language } = props;
  const copy = wizardCopy(language);
  const { flow, state } = useNewAnalysisFlow({
    user,
    language,
    initialClient: props.initialClient,
    initialFarm: props.initialFarm,
    initialLot: props.initialLot ?? null,
    onClose: props.onClose,
    onCreated: props.onCreated,
  });
  // The key and the fetch function come from the registry, so the catalogue's request is defined
  // in one place for both.
  const crops = cropCatalogueQuery(user);
  const catalogue = useCachedList<CropOption>(crops.queryKey, `crops.${user.uid}`, crops.queryFn, cropOption);
  // The storage name contains the uid, as the catalogue's does, so two users of one device don't
  // see each other's crops.
  const recent = useCachedList<RecentCrop>(analysesKeys.recentCrops(user.uid), `crops.recent.${user.uid}`, () => loadRecentCrops(user), cropRecord);

  const { initialFiles, initialLibraryDocuments } = props;
  // Runs after mount because it starts work and doesn't just set values: library documents passed
  // in are attached without a press. Since flow is a dependency, a new flow object would start it
  // again, so the hook has to keep returning the same one.
  useEffect(() => {
    flow.begin(initialFiles, initialLibraryDocuments);
    // Read once: the wizard takes its properties at mount.
  }, [flow]); // eslint-disable-line react-hooks/exhaustive-deps

  const pickFiles = () => void flow.pickWith('file', pickDocuments);
  // void drops the promise, so nothing here waits for the picker or sees its result; the flow
  // takes the photo in.
  const takePhoto = () => void flow.pickWith('photo', takeAnalysisPhoto);
  // Null until something has been identified, so each use below needs a fallback.
  const read = state.identification;
  // Finds the catalogue crop whose name matches the one read from the files. Without a read name
  // or a match it is null and the new client starts with no crop: the form gets only crops that
  // have a catalogue key. The inner fallback to an empty string is for the type checker, which
  // doesn't carry the outer test into the callback.
  const prefillCrop = read?.cropName ? (catalogue.data.find((crop) => sameName(crop.cropName, read.cropName ?? '')) ?? null) : null;

  // The sheets stand beside the form and not inside a page, so they can open over either page. The
  // library picker stays mounted and is switched by its visible flag; the others exist only while
  // open and lose their own state when closed. The review sheet needs its flag, the resolutions
  // and an analysis id together, because it can't work on a reading that has no analysis yet. The
  // new-client screen loads on first use, with nothing shown inside its form until it arrives.
  return (
    <>
      <FullScreenForm
        backLabel={copy.back}
        onClose={flow.close}
        testID="new-analysis"
        footer={
          state.page === 'files' ? (
            <ScreenFooter>
              <FilesFooter flow={flow} state={state} copy={copy} language={language} />
            </ScreenFooter>
          ) : undefined
        }
      >
        <NotDurableNotice language={language} />
        {state.page === 'files' ? (
          <FilesPage
            flow={flow}
            state={state}
            copy={copy}
            language={language}
            catalogueOffline={catalogue.offline}
            onPickFiles={pickFiles}
            onTakePhoto={takePhoto}
          />
        ) : (
          <DetailsPage
            flow={flow}
            state={state}
            copy={copy}
            language={language}
            user={user}
            catalogue={catalogue}
            recentCrops={recent.data}
            onPickFiles={pickFiles}
            onTakePhoto={takePhoto}
          />
        )}
      </FullScreenForm>
      <LibraryPicker
        user={user}
        language={language}
        visible={state.libraryPickerOpen}
        onClose={() => flow.setLibraryPickerOpen(false)}
        onPicked={(asset, document) => flow.attachFromLibrary(asset, document)}
      />
      {state.scopeSheetOpen ? (
        <ScopeSheet
          clientId={state.client?.id ?? null}
          crops={catalogue.data}
          existing={state.scopes}
          language={language}
          user={user}
          onClose={() => flow.setScopeSheetOpen(false)}
          onConfirm={flow.pickScopes}
        />
      ) : null}
      {state.reviewOpen && state.resolutions && state.analysisId ? (
        <IdentifiedSheet
          analysisId={state.analysisId}
          identification={state.identification}
          resolutions={state.resolutions}
          title={state.name}
          onTitleChange={flow.setName}
          today={flow.today}
          language={language}
          user={user}
          onClose={flow.closeReview}
          onConfirm={flow.applyReconcile}
        />
      ) : null}
      {state.newClientOpen ? (
        <FullScreenForm backLabel={copy.back} onClose={() => flow.setNewClientOpen(false)}>
          <Suspense fallback={null}>
          <NewClientScreen
            initialName={read?.clientName?.trim() ?? ''}
            language={language}
            user={user}
            prefill={{
              farmName: read?.farmName ?? null,
              village: read?.location ?? null,
              crop: prefillCrop ? { cropKey: prefillCrop.cropKey, cropName: prefillCrop.cropName } : null,
            }}
            onCreated={flow.adoptClient}
          />
          </Suspense>
        </FullScreenForm>
      ) : null}
    </>
  );
}
