// The fields that the client, farm and lot forms ask alike.
import { Pressable, Text, TextInput, View } from 'react-native';

import type { SignedInUser } from '../../core/session';
import { colors, spacing, themedStyles } from '../../core/theme';
import { Chip } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { LocationPicker, type LocationValue } from '../../ui/sheetKit';
import { TextField } from '../../ui/TextField';
import type { RegistryCopy } from '../registryCopy';
import type { ClientType } from '../types';

const CLIENT_TYPES: readonly ClientType[] = ['person', 'company', 'producer', 'other'];

export type ClientFieldsProps = {
  copy: RegistryCopy;
  clientType: ClientType | null;
  onClientType: (type: ClientType) => void;
  ownerName: string;
  onOwnerName: (text: string) => void;
  phone: string;
  onPhone: (text: string) => void;
  email: string;
  onEmail: (text: string) => void;
};

/** A client's type chips and contact data, below its name. */
export function ClientFields({ copy: t, clientType, onClientType, ownerName, onOwnerName, phone, onPhone, email, onEmail }: ClientFieldsProps) {
  return (
    <>
      <View style={shared.chipWrap}>
        {CLIENT_TYPES.map((type) => (
          <Chip key={type} label={t.clientTypes[type]} active={clientType === type} onPress={() => onClientType(type)} />
        ))}
      </View>
      <TextField label={t.ownerName} value={ownerName} onChangeText={onOwnerName} autoCapitalize="words" />
      <TextField label={t.phone} value={phone} onChangeText={onPhone} keyboardType="phone-pad" />
      <TextField label={t.email} value={email} onChangeText={onEmail} keyboardType="email-address" autoCapitalize="none" />
    </>
  );
}

export type FarmPlaceFieldsProps = {
  copy: RegistryCopy;
  location: LocationValue;
  onLocation: (location: LocationValue) => void;
  village: string;
  onVillage: (text: string) => void;
  user: SignedInUser;
};

/** A farm's municipality and village. */
export function FarmPlaceFields({ copy: t, location, onLocation, village, onVillage, user }: FarmPlaceFieldsProps) {
  return (
    <>
      <LocationPicker copy={t} value={location} onChange={onLocation} user={user} />
      <TextField label={t.village} value={village} onChangeText={onVillage} autoCapitalize="words" />
    </>
  );
}

export type LotNameFieldProps = {
  copy: RegistryCopy;
  /** The name the lot gets: the typed one, else the proposed one. */
  nameUsed: string;
  proposed: string;
  value: string;
  onChangeText: (text: string) => void;
  renaming: boolean;
  /** Opens the name for editing, starting from `nameUsed`. */
  onRename: () => void;
};

/** The new lot's name: first a preview of it with a rename link, then, once asked, its text box. */
export function LotNameField({ copy: t, nameUsed, proposed, value, onChangeText, renaming, onRename }: LotNameFieldProps) {
  if (!renaming) {
    return (
      <View style={styles.preview}>
        <Text style={shared.blockMeta}>{t.newClientLotPreview(nameUsed)}</Text>
        <Pressable accessibilityRole="button" onPress={onRename} style={shared.renameLink}>
          <Text style={shared.renameLinkText}>{t.newClientRenameLot}</Text>
        </Pressable>
      </View>
    );
  }
  return <TextField label={t.lotName} value={value} onChangeText={onChangeText} placeholder={proposed} autoCapitalize="words" autoFocus />;
}

export type FreeCropFieldProps = { copy: RegistryCopy; label: string; value: string; onChangeText: (text: string) => void };

/** The crop typed by hand when the catalogue has none; `label` names the box, whose title stands above it. */
export function FreeCropField({ copy: t, label, value, onChangeText }: FreeCropFieldProps) {
  return (
    <>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        placeholder={t.newClientOtherCropHint}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="words"
        style={shared.input}
      />
      <Text style={shared.blockMeta}>{t.newClientOtherCrop}</Text>
    </>
  );
}

const styles = themedStyles(() => ({
  preview: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: spacing.md },
}));
