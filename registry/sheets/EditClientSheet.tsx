/*
 * Edits an existing client in a form sheet. The passed client fills local state once, the fields
 * change that state, and saving sends a trimmed set of changes through the update mutation.
 * `onSaved` runs only after the update succeeds; a failure is turned into the sheet's error line
 * and the typed values stay.
 */
import { useState } from 'react';

import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { FormSheet } from '../../ui/FormSheet';
import { TextField } from '../../ui/TextField';
import { useUpdateClient } from '../queries';
import { registryCopy } from '../registryCopy';
import type { ClientListItem, ClientType } from '../types';
import { ClientFields } from './RecordFields';

/** The client as the detail screen or a list row hands it over. */
export type EditableClient = Pick<ClientListItem, 'id' | 'displayName' | 'clientType' | 'ownerName' | 'phone' | 'email'>;

/**
 * The parent owns the sheet's visibility: nothing here closes it, it only reports through
 * `onClose` and `onSaved`.
 */
export type EditClientSheetProps = {
  client: EditableClient;
  language: Language;
  onClose: () => void;
  /** The saved client's id. */
  onSaved: (clientId: string) => void;
  user: SignedInUser;
};

/** Changes a client's name, type and contact data. */
export function EditClientSheet({ client, language, onClose, onSaved, user }: EditClientSheetProps) {
  const t = registryCopy(language);
  // The initial value counts only on the first render, so a refreshed `client` prop does not
  // overwrite what is being typed.
  const [name, setName] = useState(client.displayName);
  // Null means that no type is recorded, and then no chip is active.
  const [clientType, setClientType] = useState<ClientType | null>(client.clientType ?? null);
  const [ownerName, setOwnerName] = useState(client.ownerName ?? '');
  const [phone, setPhone] = useState(client.phone ?? '');
  const [email, setEmail] = useState(client.email ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const saving = useUpdateClient(user);
  // The form's own complaint takes precedence; the mutation's error shows only while `problem` is
  // null.
  const error = problem ?? (saving.error ? failureText(saving.error, language) : null);
  const trimmed = name.trim();

  const save = () => {
    // Length is measured after trimming, so " A " counts as one character and is refused. The
    // submit button is disabled under the same condition.
    if (trimmed.length < 2) return setProblem(t.requiredName);
    setProblem(null);
    // Contact fields are sent even when blank, so a phone number that was erased goes out as an
    // empty string rather than being left out.
    const changes = {
      displayName: trimmed,
      // A record without a type keeps none until one is chosen.
      ...(clientType ? { clientType } : {}),
      ownerName: ownerName.trim(),
      phone: phone.trim(),
      email: email.trim(),
    };
    saving.mutate({ clientId: client.id, changes }, { onSuccess: () => onSaved(client.id) });
  };

  return (
    <FormSheet
      title={t.editClient}
      onClose={onClose}
      error={error}
      submitLabel={t.saveChanges}
      busy={saving.isPending}
      busyLabel={t.saving}
      disabled={saving.isPending || trimmed.length < 2}
      onSubmit={() => void save()}
    >
      <TextField label={t.clientName} value={name} onChangeText={setName} placeholder={t.clientNameHint} autoCapitalize="words" />
      <ClientFields
        copy={t}
        clientType={clientType}
        onClientType={setClientType}
        ownerName={ownerName}
        onOwnerName={setOwnerName}
        phone={phone}
        onPhone={setPhone}
        email={email}
        onEmail={setEmail}
      />
    </FormSheet>
  );
}
