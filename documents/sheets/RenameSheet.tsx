// Gives a library document a new name.
import { useState } from 'react';

import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { FormSheet } from '../../ui/FormSheet';
import { TextField } from '../../ui/TextField';
import { useSubmit } from '../../ui/useSubmit';
import { libraryCopy } from '../libraryCopy';
import { renameDocument } from '../libraryQueue';
import type { LibraryDocument } from '../types';

export type RenameSheetProps = {
  document: LibraryDocument;
  language: Language;
  onClose: () => void;
  /** The trimmed new name, and whether the change is only queued. */
  onRenamed: (name: string, pending: boolean) => void;
  user: SignedInUser;
};

export function RenameSheet({ document, language, onClose, onRenamed, user }: RenameSheetProps) {
  const copy = libraryCopy(language);
  const [name, setName] = useState(document.name);
  const { busy, error, setError, run } = useSubmit();

  const trimmed = name.trim();
  const save = () =>
    run(
      () => renameDocument(user, document, trimmed),
      ({ pending }) => onRenamed(trimmed, pending),
      () => copy.renameError,
    );

  return (
    <FormSheet
      title={copy.renameTitle}
      onClose={onClose}
      error={error}
      submitLabel={copy.renameSave}
      busy={busy}
      busyLabel={copy.renaming}
      disabled={trimmed === ''}
      onSubmit={() => void save()}
    >
      <TextField
        label={copy.nameLabel}
        value={name}
        onChangeText={(text) => {
          setName(text);
          setError(null);
        }}
        placeholder={copy.renameHint}
        autoFocus
      />
    </FormSheet>
  );
}
