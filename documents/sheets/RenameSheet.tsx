// Gives a library document a new name.
import { useState } from 'react';

import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { FormSheet } from '../../ui/FormSheet';
import { TextField } from '../../ui/TextField';
import { libraryCopy } from '../libraryCopy';
import { useLibraryWrites } from '../queries';
import type { LibraryDocument } from '../types';

export type RenameSheetProps = {
  document: LibraryDocument;
  language: Language;
  onClose: () => void;
  /** The trimmed new name, and whether the change is only queued. */
  onRenamed: (name: string, pending: boolean) => void;
  user: SignedInUser;
};

/**
 * The sheet does not close itself after a rename: it reports through `onRenamed`, and the owner
 * decides what follows.
 */
export function RenameSheet({ document, language, onClose, onRenamed, user }: RenameSheetProps) {
  const copy = libraryCopy(language);
  // Read from the document only when the sheet mounts, so a later change of the prop does not
  // overwrite what is being typed.
  const [name, setName] = useState(document.name);
  const { rename } = useLibraryWrites(user);

  const trimmed = name.trim();
  // The trimmed name is both sent and reported: "  Suelo  " is saved as "Suelo". A name of spaces
  // alone trims to nothing and keeps the submit button disabled.
  const save = () => rename.mutate({ document, name: trimmed }, { onSuccess: ({ pending }) => onRenamed(trimmed, pending) });

  return (
    <FormSheet
      title={copy.renameTitle}
      onClose={onClose}
      error={rename.isError ? copy.renameError : null}
      submitLabel={copy.renameSave}
      busy={rename.isPending}
      busyLabel={copy.renaming}
      disabled={trimmed === ''}
      onSubmit={save}
    >
      <TextField
        label={copy.nameLabel}
        value={name}
        onChangeText={(text) => {
          setName(text);
          // The first edit after a failure removes the error, which spoke of the previous attempt.
          if (rename.isError) rename.reset();
        }}
        placeholder={copy.renameHint}
        autoFocus
      />
    </FormSheet>
  );
}
