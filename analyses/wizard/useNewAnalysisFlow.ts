// The wizard's flow for one opening of the screen, with the state it draws.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { getIdentification } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { libraryCopy, useLibraryChanged } from '../../documents';
import { listClientFarms, type PickedEntity } from '../../registry';
import type { SignedInUser } from '../../core/session';
import { localDate } from '../caseTitle';
import { wizardWrites } from '../queries';
import { wizardCopy, wizardErrorCopy } from '../wizardCopy';
import { NewAnalysisFlow, type WizardState } from './newAnalysisFlow';
import { clearDraft, readDraft, writeDraft } from './wizardDraft';

/**
 * The flow takes these values from the first render. A parent that passes another client, language
 * or callback later must remount the screen for the wizard to pick it up.
 */
export type FlowProps = {
  user: SignedInUser;
  language: Language;
  initialClient: { id: string; name: string } | null;
  initialFarm: PickedEntity | null;
  initialLot: { id: string; name: string } | null;
  /**
   * The first callback is kept for the flow's whole life, so it should not depend on parent state
   * captured at that render.
   */
  onClose: () => void;
  onCreated: (analysisId: string) => void;
};

export function useNewAnalysisFlow(props: FlowProps): { flow: NewAnalysisFlow; state: WizardState } {
  // A document attached or read here counts as used or analysed in the library.
  const libraryChanged = useLibraryChanged(props.user);
  // Made once per opening: the wizard reads its properties at mount.
  const [flow] = useState(() => {
    const { user, language } = props;
    const copy = wizardCopy(language);
    const writes = wizardWrites(user, libraryChanged);
    // The date is worked out once here: a wizard opened at 23:55 still holds that same value at
    // 00:10.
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
        ...writes,
        // The user is bound here, so the flow passes just an id and stays tied to the account that
        // opened it.
        listClientFarms: (clientId) => listClientFarms(user, clientId),
        getIdentification: (id) => getIdentification(user, id),
      },
    });
  });
  // Both methods are handed over detached, so they must work without a receiver. getState must
  // return the same object until something changes, or React would keep re-rendering.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // The flow's identity is stable because the state setter is dropped, so a re-render does not
  // trigger this cleanup; unmounting does.
  useEffect(() => () => flow.dispose(), [flow]);
  return { flow, state };
}
