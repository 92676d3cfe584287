import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { Language } from '../../core/copy';
import { colors } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { Chip, ErrorLine } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { ActionButton, BottomSheet } from '../../ui/sheetKit';
import { updateClient } from '../registryApi';
import { registryCopy } from '../registryCopy';
import { failureMessage, useShown } from '../requestGuards';
import type { ClientListItem, ClientType } from '../types';

/** The client as the detail screen or a list row hands it over. */
export type EditableClient = Pick<ClientListItem, 'id' | 'displayName' | 'clientType' | 'ownerName' | 'phone' | 'email'>;

export type EditClientSheetProps = {
  client: EditableClient;
  language: Language;
  onClose: () => void;
  onSaved: () => void;
  user: SignedInUser;
};

const CLIENT_TYPES: readonly ClientType[] = ['person', 'company', 'producer', 'other'];

/** Changes a client's name, type and contact data. */
export function EditClientSheet({ client, language, onClose, onSaved, user }: EditClientSheetProps) {
  const t = registryCopy(language);
  const [name, setName] = useState(client.displayName);
  const [clientType, setClientType] = useState<ClientType | null>(client.clientType ?? null);
  const [ownerName, setOwnerName] = useState(client.ownerName ?? '');
  const [phone, setPhone] = useState(client.phone ?? '');
  const [email, setEmail] = useState(client.email ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  const trimmed = name.trim();

  const save = async () => {
    if (trimmed.length < 2) return setError(t.requiredName);
    setBusy(true);
    setError(null);
    try {
      await updateClient(user, client.id, {
        displayName: trimmed,
        // A record without a type keeps none until one is chosen.
        ...(clientType ? { clientType } : {}),
        ownerName: ownerName.trim(),
        phone: phone.trim(),
        email: email.trim(),
      });
      if (shown.current) onSaved();
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <BottomSheet
      title={t.editClient}
      visible
      onClose={onClose}
      footer={
        <>
          {error ? <ErrorLine text={error} /> : null}
          <ActionButton
            label={t.saveChanges}
            busy={busy}
            busyLabel={t.saving}
            disabled={busy || trimmed.length < 2}
            onPress={() => void save()}
          />
        </>
      }
    >
      <Text style={shared.fieldLabel}>{t.clientName}</Text>
      <TextInput
        value={name}
        onChangeText={setName}
        accessibilityLabel={t.clientName}
        placeholder={t.clientNameHint}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="words"
        style={shared.input}
      />
      <View style={shared.chipWrap}>
        {CLIENT_TYPES.map((type) => (
          <Chip key={type} label={t.clientTypes[type]} active={clientType === type} onPress={() => setClientType(type)} />
        ))}
      </View>
      <Text style={shared.fieldLabel}>{t.ownerName}</Text>
      <TextInput value={ownerName} onChangeText={setOwnerName} accessibilityLabel={t.ownerName} autoCapitalize="words" style={shared.input} />
      <Text style={shared.fieldLabel}>{t.phone}</Text>
      <TextInput value={phone} onChangeText={setPhone} accessibilityLabel={t.phone} keyboardType="phone-pad" style={shared.input} />
      <Text style={shared.fieldLabel}>{t.email}</Text>
      <TextInput
        value={email}
        onChangeText={setEmail}
        accessibilityLabel={t.email}
        keyboardType="email-address"
        autoCapitalize="none"
        style={shared.input}
      />
    </BottomSheet>
  );
}
