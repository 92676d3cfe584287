// Gives a library document a new name.
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';

import type { Language } from '../../core/copy';
import { colors } from '../../core/theme';
import type { SignedInUser } from '../../shell/identity';
import { Button, ErrorLine } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { BottomSheet } from '../../ui/sheetKit';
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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const trimmed = name.trim();
  const save = async () => {
    setBusy(true);
    setError(null);
    try {
      const { pending } = await renameDocument(user, document, trimmed);
      if (shown.current) onRenamed(trimmed, pending);
    } catch {
      if (shown.current) setError(copy.renameError);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet
      title={copy.renameTitle}
      visible
      onClose={onClose}
      footer={
        <>
          {error ? <ErrorLine text={error} /> : null}
          <Button
            label={copy.renameSave}
            busy={busy}
            busyLabel={copy.renaming}
            disabled={trimmed === ''}
            onPress={() => void save()}
          />
        </>
      }
    >
      <Text style={shared.fieldLabel}>{copy.nameLabel}</Text>
      <TextInput
        value={name}
        onChangeText={(text) => {
          setName(text);
          setError(null);
        }}
        accessibilityLabel={copy.nameLabel}
        placeholder={copy.renameHint}
        placeholderTextColor={colors.placeholder}
        autoFocus
        style={shared.input}
      />
    </BottomSheet>
  );
}
