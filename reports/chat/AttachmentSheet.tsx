// Stand-in for the attachment sheet until it is built.
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { MessageFile } from '../types';

export type AttachmentSheetProps = {
  attachedAt: string;
  file: MessageFile;
  language: Language;
  user: SignedInUser;
  onClose: () => void;
};

export function AttachmentSheet({ attachedAt, file, language, onClose }: AttachmentSheetProps) {
  return (
    <PlaceholderScreen
      name="AttachmentSheet"
      language={language}
      modal
      onHardwareBack={onClose}
      facts={[`file ${file.mediaAssetId}`, `attachedAt ${attachedAt}`]}
      actions={[{ label: 'onClose()', onPress: onClose }]}
    />
  );
}
