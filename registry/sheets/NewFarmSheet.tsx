/*
 * Creates a farm under a given client and deals with the server's duplicate refusal. A submit
 * validates, builds the request, gets a request key for it and runs the create mutation. If the
 * refusal names similar farms, they are kept in state and shown as a notice, where the user picks
 * one or submits again with `force`. Creating and picking both end in `onCreated`.
 */
import { useState } from 'react';

import type { Language } from '../../core/copy';
import { failureText } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { FormSheet } from '../../ui/FormSheet';
import { DuplicateNotice, EMPTY_LOCATION, type LocationValue } from '../../ui/sheetKit';
import { TextField } from '../../ui/TextField';
import { useIntendedWrite } from '../intendedWrite';
import { useCreateFarm } from '../queries';
import { DuplicateCandidateError } from '../registryApi';
import { registryCopy } from '../registryCopy';
import type { DuplicateCandidate, FarmPlace } from '../types';
import { FarmPlaceFields } from './RecordFields';

export type NewFarmSheetProps = {
  user: SignedInUser;
  language: Language;
  clientId: string;
  /**
   * Fills the name box on the first render only; the user can still change it.
   */
  initialName?: string;
  onClose: () => void;
  onCreated: (farmId: string, name: string, place: FarmPlace) => void;
};

/**
 * Stands for a place that is not known, used when an existing farm is picked. It is one shared
 * object, and freezing it keeps a receiver from altering it for later picks.
 */
const NO_PLACE: FarmPlace = Object.freeze({ village: null, municipalityName: null, departmentName: null });

/** Registers a farm for a known client: a name, a municipality and an optional village. */
export function NewFarmSheet({ user, language, clientId, initialName = '', onClose, onCreated }: NewFarmSheetProps) {
  const t = registryCopy(language);
  const [name, setName] = useState(initialName);
  const [location, setLocation] = useState<LocationValue>(EMPTY_LOCATION);
  const [village, setVillage] = useState('');
  // Null means no notice. The list is separate from `creating.error`, so editing the name can
  // remove the notice while the mutation still holds its refusal.
  const [candidates, setCandidates] = useState<DuplicateCandidate[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const creating = useCreateFarm(user);
  const intended = useIntendedWrite('farm');
  const busy = creating.isPending;
  // A duplicate refusal shows as its notice, not as a line.
  const failure = creating.error instanceof DuplicateCandidateError ? null : creating.error;
  // Local validation comes first, then any failure that is not a duplicate refusal. With a
  // duplicate refusal alone this is null and only the notice shows.
  const error = problem ?? (failure ? failureText(failure, language) : null);
  const trimmed = name.trim();
  const municipalityCode = location.municipalityCode;

  // `force` is false from the sheet's button and true from the duplicate notice. Both go through
  // the same checks, because the fields can change while the notice is open.
  const submit = (force: boolean) => {
    if (trimmed.length < 2) return setProblem(t.requiredName);
    if (!municipalityCode) return setProblem(t.requiredMunicipality);
    setProblem(null);
    // A village of spaces only becomes empty here: it is left out of the request and reported to
    // `onCreated` as null.
    const trimmedVillage = village.trim();
    const request = {
      clientId,
      name: trimmed,
      municipalityCode,
      ...(trimmedVillage === '' ? {} : { village: trimmedVillage }),
      force,
    };
    // The key is derived from the whole request, `force` included, and is kept in a constant so
    // that both outcomes settle the same key that was sent.
    const requestKey = intended.keyFor(request);
    creating.mutate(
      { ...request, requestKey },
      {
        // The key is settled before the parent is told. The server's name is preferred, and the
        // typed one fills in when the answer has none.
        onSuccess: (created) => {
          intended.settled(requestKey);
          onCreated(created.id, created.name || trimmed, {
            village: trimmedVillage === '' ? null : trimmedVillage,
            municipalityName: location.municipalityName,
            departmentName: location.departmentName,
          });
        },
        // The refusal is passed along when settling the key. Only a duplicate refusal opens the
        // notice; other failures reach the user through `error`.
        onError: (refused) => {
          intended.settled(requestKey, refused);
          if (refused instanceof DuplicateCandidateError) setCandidates(refused.duplicates);
        },
      },
    );
  };

  return (
    <FormSheet
      title={t.newFarm}
      onClose={onClose}
      error={error}
      submitLabel={t.createFarm}
      busy={busy}
      busyLabel={t.saving}
      disabled={trimmed.length < 2 || !municipalityCode}
      onSubmit={() => void submit(false)}
    >
      <TextField
        label={t.farmName}
        value={name}
        onChangeText={(text) => {
          // The candidates were found for the previous name, so editing the name takes the notice
          // down.
          setName(text);
          setCandidates(null);
        }}
        placeholder={t.farmNameHint}
        autoCapitalize="words"
      />
      <FarmPlaceFields copy={t} location={location} onLocation={setLocation} village={village} onVillage={setVillage} user={user} />
      {candidates ? (
        <DuplicateNotice
          message={t.duplicateFarm}
          duplicates={candidates}
          copy={t}
          busy={busy}
          onPick={(candidate) => onCreated(candidate.id, candidate.name || candidate.displayName || trimmed, NO_PLACE)}
          onForce={() => void submit(true)}
        />
      ) : null}
    </FormSheet>
  );
}
