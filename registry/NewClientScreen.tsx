/*
 * Collects a client, its first farm, lot and crop in one form and sends them as a single creation
 * request. Field state feeds `chosenCrop` and `defaultLotName` at every render, and `submit` turns
 * the same state into the request. A duplicate refusal fills `candidates`, from which the user
 * either adopts an existing client without a request or submits again with `force`. The crop is
 * picked from a list when there is one and typed otherwise, so both ways keep their own state.
 */
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { CropOption } from '../core/api/analysesApi';
import type { Language } from '../core/copy';
import { failureText } from '../core/errorTexts';
import { colors, spacing } from '../core/theme';
import type { SignedInUser } from '../core/session';
import { Button, ErrorLine, Screen, ScreenHeader, SectionTitle } from '../ui';
import { registryStyles as shared } from '../ui/registryStyles';
import { DuplicateNotice, EMPTY_LOCATION, type LocationValue } from '../ui/sheetKit';
import { TextField } from '../ui/TextField';
import { cropCopy } from './components/cropCopy';
import { CropSelect } from './components/CropSelect';
import { catalogueLoading, withAddedCrops } from './components/offeredCrops';
import { useIntendedWrite } from './intendedWrite';
import { chosenCrop, createClientRequest, defaultLotName, withPrefillCrop } from './newClientForm';
import { useCreateClient, useCropCatalogue } from './queries';
import { DuplicateCandidateError } from './registryApi';
import { registryCopy } from './registryCopy';
import { ClientFields, FarmPlaceFields, FreeCropField, LotNameField } from './sheets/RecordFields';
import type { ClientPrefill, ClientType, DuplicateCandidate } from './types';

/**
 * `initialName` and the prefill's values seed the fields at the first render only; later changes
 * to them do not overwrite what the form holds.
 */
export type NewClientScreenProps = {
  initialName?: string;
  language: Language;
  /** A laboratory report's reading: starts the prefilled mode. */
  prefill?: ClientPrefill;
  /** The new client's id and trimmed name, or an adopted candidate's id and display name. */
  onCreated: (clientId: string, displayName: string) => void;
  user: SignedInUser;
};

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
  // Held here and not in the place fields, so a prefilled village is sent even if the location is
  // never opened.
  const [village, setVillage] = useState(prefill?.village ?? '');
  // The key serves the select and `typedCrop` the free-text field. A prefill crop seeds both, as
  // which of the two will be shown is not known until the catalogue read ends.
  const [chosenKey, setChosenKey] = useState<string | null>(prefillCrop?.cropKey ?? null);
  const [typedCrop, setTypedCrop] = useState(prefillCrop?.cropName ?? '');
  const [renamingLot, setRenamingLot] = useState(false);
  // Empty means that the proposed name applies, so it keeps following the crop: `Maíz` gives `Maíz
  // 1`.
  const [lotName, setLotName] = useState('');
  const [location, setLocation] = useState<LocationValue>(EMPTY_LOCATION);
  const [locationOpen, setLocationOpen] = useState(false);
  // Null means no notice. A duplicate refusal sets the list, and an edit of the client's name
  // clears it.
  const [candidates, setCandidates] = useState<DuplicateCandidate[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const creating = useCreateClient(user);
  const intended = useIntendedWrite('client');
  const busy = creating.isPending;
  // A duplicate refusal shows as its notice, not as a line.
  const failure = creating.error instanceof DuplicateCandidateError ? null : creating.error;
  // A message from the form's own checks hides the last request's failure until a submit passes
  // those checks and resets `problem`.
  const error = problem ?? (failure ? failureText(failure, language) : null);

  // Crops picked here that the catalogue does not hold yet (one just created), put first.
  const [added, setAdded] = useState<CropOption[]>([]);
  const read = useCropCatalogue(user);
  // While it loads, and after a failed load, the list is the prefill crop alone, or nothing.
  const cropLoad = {
    loading: catalogueLoading(read),
    crops: withAddedCrops(withPrefillCrop(read.data ?? [], prefillCrop), added, true),
  };

  // True only after loading has ended, so the typed field does not appear briefly while the
  // catalogue is on its way. A prefill crop makes the list non-empty, so after a failed load the
  // select is still used.
  const freeText = !cropLoad.loading && cropLoad.crops.length === 0;
  const crop = chosenCrop({ freeText, typedCrop, crops: cropLoad.crops, chosenKey });
  const cropReady = crop.cropName !== '' && crop.cropKey !== '';
  const lotDefault = defaultLotName(crop.cropName);
  const trimmedName = name.trim();
  // The mark holds only while the field equals the received text exactly: `Finca Roj` loses it and
  // `Finca Roja` gets it back. Without a prefill nothing is marked.
  const fromReport = (shownText: string, reportText: string | null | undefined) =>
    prefill && reportText && shownText === reportText ? <Text style={shared.fromReport}>{t.newClientFromReport}</Text> : null;

  // The create button is already disabled in both refused cases, but the notice's force action is
  // not, so a name shortened or a crop emptied after a refusal is caught here.
  const submit = (force: boolean) => {
    if (trimmedName.length < 2) return setProblem(t.requiredName);
    if (!cropReady) return setProblem(t.newClientCropRequired);
    setProblem(null);
    // Built from the current fields at each submit, so creating anyway includes edits made since
    // the refusal.
    const request = createClientRequest(
      { name, clientType, ownerName, phone, email, farmName, village, lotName, municipalityCode: location.municipalityCode, crop },
      force,
    );
    // Whichever way the request ends, the same key goes back to `settled`, together with the error
    // if it failed.
    const requestKey = intended.keyFor(request);
    creating.mutate(
      { ...request, requestKey },
      {
        onSuccess: (created) => {
          intended.settled(requestKey);
          // Reports the name as it was when submitted, even if the field is edited while the
          // request runs.
          onCreated(created.id, trimmedName);
        },
        onError: (refused) => {
          intended.settled(requestKey, refused);
          // Only a duplicate refusal opens the notice; other errors reach the error line through
          // `failure`.
          if (refused instanceof DuplicateCandidateError) setCandidates(refused.duplicates);
        },
      },
    );
  };

  const pickCrop = (picked: CropOption) => {
    // A crop missing from the list is added before its key is chosen, so that `chosenCrop`
    // receives a list with an entry for that key.
    if (!cropLoad.crops.some((k) => k.cropKey === picked.cropKey)) setAdded((list) => [picked, ...list]);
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
    cropArea = <FreeCropField copy={t} label={t.newClientCropSection} value={typedCrop} onChangeText={setTypedCrop} />;
  } else {
    // No crop is passed as null, not as an empty string.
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

      <TextField
        label={t.clientName}
        value={name}
        onChangeText={(text) => {
          setName(text);
          // The candidates were found for the earlier name. The other fields leave them in place,
          // so a phone can be added before creating anyway.
          setCandidates(null);
        }}
        placeholder={t.clientNameHint}
        autoCapitalize="words"
      />
      {initialName !== '' ? fromReport(name, initialName) : null}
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

      <SectionTitle>{t.newClientFarmSection}</SectionTitle>
      <TextField
        label={t.farmName}
        value={farmName}
        onChangeText={setFarmName}
        placeholder={trimmedName || t.farmNameHint}
        autoCapitalize="words"
      />
      {fromReport(farmName, prefill?.farmName)}
      <Text style={shared.blockMeta}>{t.newClientFarmHint}</Text>

      <SectionTitle>{t.newClientCropSection}</SectionTitle>
      <Text style={shared.blockMeta}>{t.newClientCropHint}</Text>
      {cropArea}
      {fromReport(crop.cropName, prefillCrop?.cropName)}
      {cropReady ? (
        <LotNameField
          copy={t}
          nameUsed={lotName.trim() || lotDefault}
          proposed={lotDefault}
          value={lotName}
          onChangeText={setLotName}
          renaming={renamingLot}
          onRename={() => {
            // Renaming starts from the name in use, for example `Maíz 1`, and from then on the lot
            // no longer follows a change of crop. If the field is emptied, the proposed name
            // applies again.
            setLotName(lotName.trim() || lotDefault);
            setRenamingLot(true);
          }}
        />
      ) : null}

      <SectionTitle>{t.newClientLocationSection}</SectionTitle>
      {locationOpen ? (
        <>
          <FarmPlaceFields copy={t} location={location} onLocation={setLocation} village={village} onVillage={setVillage} user={user} />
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

