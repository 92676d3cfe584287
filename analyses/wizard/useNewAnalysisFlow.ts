// The wizard's flow for one opening of the screen, with the state it draws.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import {
  fileAnalysis,
  getIdentification,
  identifyAnalysis,
  postAnalysisMessage,
} from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { uploadMediaAsset } from '../../core/files/mediaUpload';
import { attachLibraryDocument, libraryCopy, useLibraryChanged } from '../../documents';
import { addFarmCrop, getFarm, listClientFarms } from '../../registry';
import { ApiError } from '../../core/api/apiRequest';
import type { PickedEntity } from '../../registry';
import type { SignedInUser } from '../../core/session';
import { localDate } from '../caseTitle';
import { wizardWrites } from '../queries';
import { wizardCopy, wizardErrorCopy } from '../wizardCopy';
import { NewAnalysisFlow, type WizardState } from './newAnalysisFlow';
import { clearDraft, readDraft, writeDraft } from './wizardDraft';

export type FlowProps = {
  user: SignedInUser;
  language: Language;
  initialClient: { id: string; name: string } | null;
  initialFarm: PickedEntity | null;
  initialLot: { id: string; name: string } | null;
  onClose: () => void;
  onCreated: (analysisId: string) => void;
};

/**
 * A farm taken from a reading comes without its crops, so the crop may already be planted there: the
 * server's refusal then points to the existing farm crop, which is used instead.
 */
async function addOrFindFarmCrop(
  user: SignedInUser,
  farmId: string,
  crop: { cropKey: string; cropName?: string; variety?: string },
): Promise<{ id: string }> {
  try {
    return await addFarmCrop(user, farmId, crop);
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 409) throw error;
    const planted = (await getFarm(user, farmId)).crops.filter((known) => known.cropKey === crop.cropKey);
    const found = planted.find((known) => (known.variety ?? '') === (crop.variety ?? '')) ?? planted[0];
    if (!found) throw error;
    return { id: found.id };
  }
}

/** Runs `request`, then tells every library on screen that the documents it used have changed. */
const thenChanged =
  <A extends unknown[], T>(request: (...args: A) => Promise<T>, changed: () => Promise<void>) =>
  async (...args: A): Promise<T> => {
    const answer = await request(...args);
    void changed();
    return answer;
  };

export function useNewAnalysisFlow(props: FlowProps): { flow: NewAnalysisFlow; state: WizardState } {
  // A document attached or read here counts as used or analysed in the library.
  const libraryChanged = useLibraryChanged(props.user);
  // Made once per opening: the wizard reads its properties at mount.
  const [flow] = useState(() => {
    const { user, language } = props;
    const copy = wizardCopy(language);
    const writes = wizardWrites(user);
    return new NewAnalysisFlow({
      copy,
      errorCopy: wizardErrorCopy(copy),
      attachErrorText: libraryCopy(language).attachError,
      today: localDate(),
      initialClient: props.initialClient,
      initialFarm: props.initialFarm,
      initialLot: props.initialLot,
      announce: (text) => AccessibilityInfo.announceForAccessibility(text),
      onClose: props.onClose,
      onCreated: props.onCreated,
      draft: { read: () => readDraft(user.uid), write: (draft) => writeDraft(user.uid, draft), clear: () => clearDraft(user.uid) },
      api: {
        uploadMediaAsset: (request) => uploadMediaAsset(user, request),
        attachLibraryDocument: thenChanged((id: string) => attachLibraryDocument(user, id), libraryChanged),
        addFarmCrop: (farmId, crop) => addOrFindFarmCrop(user, farmId, crop).finally(writes.afterFarmCrop),
        listClientFarms: (clientId) => listClientFarms(user, clientId),
        createAnalysis: writes.createAnalysis,
        fileAnalysis: (id, changes) => fileAnalysis(user, id, changes),
        identifyAnalysis: thenChanged((id: string, ids: string[]) => identifyAnalysis(user, id, ids), libraryChanged),
        getIdentification: (id) => getIdentification(user, id),
        confirmIdentification: writes.confirmIdentification,
        postAnalysisMessage: (id, message) => postAnalysisMessage(user, id, message),
      },
    });
  });
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  useEffect(() => () => flow.dispose(), [flow]);
  return { flow, state };
}
