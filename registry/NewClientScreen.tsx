import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { listCrops, type CropOption } from '../core/api/analysesApi';
import type { Language } from '../core/copy';
import { colors, spacing, themedStyles } from '../core/theme';
import type { SignedInUser } from '../core/session';
import { Button, Chip, ErrorLine, Screen, ScreenHeader, SectionTitle } from '../ui';
import { registryStyles as shared } from '../ui/registryStyles';
import { DuplicateNotice, EMPTY_LOCATION, LocationPicker, type LocationValue } from '../ui/sheetKit';
import { cropCopy } from './components/cropCopy';
import { CropSelect } from './components/CropSelect';
import { chosenCrop, createClientRequest, defaultLotName, withPrefillCrop } from './newClientForm';
import { createClient, DuplicateCandidateError } from './registryApi';
import { registryCopy } from './registryCopy';
import type { ClientPrefill, ClientType, DuplicateCandidate } from './types';

export type NewClientScreenProps = {
  initialName?: string;
  language: Language;
  /** A laboratory report's reading: starts the prefilled mode. */
  prefill?: ClientPrefill;
  /** The new client's id and trimmed name, or an adopted candidate's id and display name. */
  onCreated: (clientId: string, displayName: string) => void;
  user: SignedInUser;
};

const CLIENT_TYPES: readonly ClientType[] = ['person', 'company', 'producer', 'other'];

type CropLoad = { key: string; loading: boolean; crops: CropOption[] };

/** Registers a client with its first farm, that farm's first lot and the lot's crop, in one request. */
export function NewClientScreen({ initialName = '', language, prefill, onCreated, user }: NewClientScreenProps) {
  const t = registryCopy(language);
  const c = cropCopy(language);
  const prefillCrop = prefill?.crop ?? null;

  const [name, setName] = useState(initialName);
  const [clientType, setClientType] = useState<ClientType>('person');
  const [ownerName, setOwnerName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [farmName, setFarmName] = useState(prefill?.farmName ?? '');
  const [village, setVillage] = useState(prefill?.village ?? '');
  const [chosenKey, setChosenKey] = useState<string | null>(prefillCrop?.cropKey ?? null);
  const [typedCrop, setTypedCrop] = useState(prefillCrop?.cropName ?? '');
  const [renamingLot, setRenamingLot] = useState(false);
  const [lotName, setLotName] = useState('');
  const [location, setLocation] = useState<LocationValue>(EMPTY_LOCATION);
  const [locationOpen, setLocationOpen] = useState(false);
  const [candidates, setCandidates] = useState<DuplicateCandidate[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The catalogue is loaded again for another user or another prefill crop; the list restarts in the
  // same render, so the previous load's list is never drawn with the new key.
  const loadKey = JSON.stringify([user.uid, prefillCrop?.cropKey ?? null, prefillCrop?.cropName ?? null]);
  const [cropLoad, setCropLoad] = useState<CropLoad>(() => ({ key: loadKey, loading: true, crops: withPrefillCrop([], prefillCrop) }));
  if (cropLoad.key !== loadKey) setCropLoad({ key: loadKey, loading: true, crops: withPrefillCrop([], prefillCrop) });

  // A failed load leaves the prefill crop alone, or nothing.
  const catalogueWithPrefill = useEffectEvent(async () =>
    withPrefillCrop(await listCrops(user).catch((): CropOption[] => []), prefillCrop),
  );
  useEffect(() => {
    let current = true;
    void catalogueWithPrefill().then((crops) => {
      if (current) setCropLoad((load) => (load.key === loadKey ? { key: loadKey, loading: false, crops } : load));
    });
    return () => {
      current = false;
    };
  }, [loadKey]);

  // An answer that arrives after the screen closed changes nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const freeText = !cropLoad.loading && cropLoad.crops.length === 0;
  const crop = chosenCrop({ freeText, typedCrop, crops: cropLoad.crops, chosenKey });
  const cropReady = crop.cropName !== '' && crop.cropKey !== '';
  const lotDefault = defaultLotName(crop.cropName);
  const trimmedName = name.trim();
  const fromReport = (shownText: string, reportText: string | null | undefined) =>
    prefill && reportText && shownText === reportText ? <Text style={shared.fromReport}>{t.newClientFromReport}</Text> : null;

  const submit = async (force: boolean) => {
    if (trimmedName.length < 2) return setError(t.requiredName);
    if (!cropReady) return setError(t.newClientCropRequired);
    setBusy(true);
    setError(null);
    const request = createClientRequest(
      { name, clientType, ownerName, phone, email, farmName, village, lotName, municipalityCode: location.municipalityCode, crop },
      force,
    );
    try {
      const created = await createClient(user, request);
      if (shown.current) onCreated(created.id, trimmedName);
    } catch (failure) {
      if (!shown.current) return;
      if (failure instanceof DuplicateCandidateError) setCandidates(failure.duplicates);
      else setError((failure instanceof Error && failure.message) || 'Error');
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const pickCrop = (picked: CropOption) => {
    if (!cropLoad.crops.some((k) => k.cropKey === picked.cropKey)) {
      setCropLoad((load) => ({ ...load, crops: [picked, ...load.crops] }));
    }
    setChosenKey(picked.cropKey);
  };

  let cropArea;
  if (cropLoad.loading) {
    cropArea = (
      <View style={shared.stateRow}>
        <ActivityIndicator size="small" color={colors.moss} />
        <Text style={shared.stateText}>{t.loading}</Text>
      </View>
    );
  } else if (freeText) {
    cropArea = (
      <>
        <TextInput
          value={typedCrop}
          onChangeText={setTypedCrop}
          accessibilityLabel={t.newClientCropSection}
          placeholder={t.newClientOtherCropHint}
          placeholderTextColor={colors.placeholder}
          autoCapitalize="words"
          style={shared.input}
        />
        <Text style={shared.blockMeta}>{t.newClientOtherCrop}</Text>
      </>
    );
  } else {
    cropArea = (
      <CropSelect
        crops={cropLoad.crops}
        value={crop.cropName === '' ? null : crop.cropName}
        label={t.newClientCropSection}
        hideLabel
        placeholder={c.selectPlaceholder}
        onPick={pickCrop}
        language={language}
        user={user}
      />
    );
  }

  return (
    <Screen gap={spacing.sm}>
      <ScreenHeader title={t.newClient} subtitle={prefill ? t.newClientPrefilled : t.newClientSubtitle} />

      <Text style={shared.fieldLabel}>{t.clientName}</Text>
      <TextInput
        value={name}
        onChangeText={(text) => {
          setName(text);
          setCandidates(null);
        }}
        accessibilityLabel={t.clientName}
        placeholder={t.clientNameHint}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="words"
        style={shared.input}
      />
      {initialName !== '' ? fromReport(name, initialName) : null}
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

      <SectionTitle>{t.newClientFarmSection}</SectionTitle>
      <Text style={shared.fieldLabel}>{t.farmName}</Text>
      <TextInput
        value={farmName}
        onChangeText={setFarmName}
        accessibilityLabel={t.farmName}
        placeholder={trimmedName || t.farmNameHint}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="words"
        style={shared.input}
      />
      {fromReport(farmName, prefill?.farmName)}
      <Text style={shared.blockMeta}>{t.newClientFarmHint}</Text>

      <SectionTitle>{t.newClientCropSection}</SectionTitle>
      <Text style={shared.blockMeta}>{t.newClientCropHint}</Text>
      {cropArea}
      {fromReport(crop.cropName, prefillCrop?.cropName)}
      {cropReady && !renamingLot ? (
        <View style={styles.lotPreview}>
          <Text style={shared.blockMeta}>{t.newClientLotPreview(lotName.trim() || lotDefault)}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setLotName(lotName.trim() || lotDefault);
              setRenamingLot(true);
            }}
            style={shared.renameLink}
          >
            <Text style={shared.renameLinkText}>{t.newClientRenameLot}</Text>
          </Pressable>
        </View>
      ) : null}
      {cropReady && renamingLot ? (
        <>
          <Text style={shared.fieldLabel}>{t.lotName}</Text>
          <TextInput
            value={lotName}
            onChangeText={setLotName}
            accessibilityLabel={t.lotName}
            placeholder={lotDefault}
            placeholderTextColor={colors.placeholder}
            autoCapitalize="words"
            autoFocus
            style={shared.input}
          />
        </>
      ) : null}

      <SectionTitle>{t.newClientLocationSection}</SectionTitle>
      {locationOpen ? (
        <>
          <LocationPicker copy={t} value={location} onChange={setLocation} user={user} />
          <Text style={shared.fieldLabel}>{t.village}</Text>
          <TextInput value={village} onChangeText={setVillage} accessibilityLabel={t.village} autoCapitalize="words" style={shared.input} />
          {fromReport(village, prefill?.village)}
        </>
      ) : (
        <Button variant="secondary" label={t.newClientAddLocation} onPress={() => setLocationOpen(true)} />
      )}

      {candidates ? (
        <DuplicateNotice
          message={t.duplicateClient}
          duplicates={candidates}
          copy={t}
          busy={busy}
          onPick={(candidate) => onCreated(candidate.id, candidate.displayName ?? '')}
          onForce={() => void submit(true)}
        />
      ) : null}
      {error ? <ErrorLine text={error} /> : null}
      <Button
        label={t.createClient}
        busy={busy}
        busyLabel={t.saving}
        disabled={trimmedName.length < 2 || !cropReady}
        onPress={() => void submit(false)}
      />
      {prefill ? <Text style={shared.blockMeta}>{t.newClientBackToReport}</Text> : null}
    </Screen>
  );
}

const styles = themedStyles(() => ({
  lotPreview: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: spacing.md },
}));
