// The library as a source of the chat's attachments: the library's picker hands back a media asset that
// is already on the server, so the chat never uploads it.
import { useEffect } from 'react';

import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../shell/identity';

export type ChatLibraryPickerProps = {
  language: Language;
  user: SignedInUser;
  visible: boolean;
  onClose: () => void;
  onPicked: (assetId: string, name: string) => void;
};

export function ChatLibraryPicker({ visible, onClose }: ChatLibraryPickerProps) {
  // Until the library offers its picker, the choice closes at once.
  useEffect(() => {
    if (visible) onClose();
  }, [visible, onClose]);
  return null;
}
