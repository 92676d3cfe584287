// Stand-in for the new-visit sheet until the activity agenda is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../shell/identity';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';

import type { VisitScope } from './types';
export type { VisitScope };

/** A visit draft kept on the device; `visitId` is null while the visit exists only there. */
export type VisitDraft = { key: string; visitId: string | null };

export type NewVisitSheetProps = {
  language: Language;
  onClose: () => void;
  onStarted: (draft: VisitDraft) => void;
  scope: VisitScope;
  user: SignedInUser;
};

export function NewVisitSheet({ language, onClose, onStarted, scope }: NewVisitSheetProps) {
  return (
    <PlaceholderScreen
      name="NewVisitSheet"
      language={language}
      modal
      onHardwareBack={onClose}
      facts={[scope.farmId && `farmId ${scope.farmId}`, scope.activityEventId && `activityEventId ${scope.activityEventId}`]}
      actions={[
        { label: 'onStarted(synced)', onPress: () => onStarted({ key: 'draft-1', visitId: 'visit-1' }) },
        { label: 'onStarted(offline)', onPress: () => onStarted({ key: 'draft-1', visitId: null }) },
        { label: 'onClose()', onPress: onClose },
      ]}
    />
  );
}
