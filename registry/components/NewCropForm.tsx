/*
 * Collects a name and a template crop, has the server create the new crop from them and hands the
 * result to the caller. The form's own checks run first; their message sits in `problem` and is
 * shown ahead of a failed request's error. A 409 that names an existing crop becomes an offer to
 * use that one instead. Editing the name or picking a template clears both kinds of error, so
 * neither a message nor an offer outlives the input it was about. Neither outcome calls `onClose`:
 * after `onCreated`, the caller decides what happens to the form.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { ApiError } from '../../core/api/apiRequest';
import type { CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { colors, themedStyles, typography } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { Button, SectionTitle } from '../../ui';
import { TextField } from '../../ui/TextField';
import { useCreateCrop } from '../queries';
import { cropCopy } from './cropCopy';
import { CropFormFrame } from './CropFormFrame';
import { CropSelect } from './CropSelect';

export type NewCropFormProps = {
  /** The catalogue, for the template picker. */
  crops: readonly CropOption[];
  /**
   * Read once, as the field's first value, with null giving an empty field. A later change has no
   * effect while the form stays mounted.
   */
  initialName: string | null;
  language: Language;
  onClose: () => void;
  /** `variables` is the count of copied ranges; absent when the user takes a crop they already have. */
  onCreated: (crop: CropOption, variables?: number) => void;
  user: SignedInUser;
};

/**
 * The body is untyped, so its shape is checked step by step, and anything unexpected gives null,
 * which leads to the generic error. `{ existing: { cropKey: 'platano', cropName: 'Plátano' } }`
 * gives that crop with `own: false`; without `cropName` it gives null.
 */
function existingCrop(error: unknown): CropOption | null {
  if (!(error instanceof ApiError) || error.status !== 409) return null;
  const existing = (error.body as { existing?: unknown } | null)?.existing;
  // `typeof null` is 'object', so null needs its own test; a missing `existing` fails the second
  // one.
  if (existing === null || typeof existing !== 'object') return null;
  const { cropKey, cropName, own } = existing as Partial<CropOption>;
  return typeof cropKey === 'string' && typeof cropName === 'string' ? { cropKey, cropName, own: own ?? false } : null;
}

/** Adds a crop to the user's catalogue, with the ranges of a template crop copied for review. */
export function NewCropForm({ crops, initialName, language, onClose, onCreated, user }: NewCropFormProps) {
  const t = cropCopy(language);
  const [name, setName] = useState(initialName ?? '');
  // The whole crop is kept, since the request needs its key and the picker shows its name.
  const [template, setTemplate] = useState<CropOption | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const creating = useCreateCrop(user);
  // A refusal that names the crop the user already has offers it.
  const existing = creating.error ? existingCrop(creating.error) : null;
  const error = problem ?? (creating.error ? (existing ? t.duplicate(existing.cropName) : t.createError) : null);

  const create = () => {
    const trimmed = name.trim();
    // The length is taken after trimming: ' G ' counts as 1 and is refused, and no request is
    // sent.
    if (trimmed.length < 2) return setProblem(t.nameRequired);
    if (!template) return setProblem(t.templateRequired);
    // A message left in `problem` would hide the error of the request that follows.
    setProblem(null);
    creating.mutate(
      { name: trimmed, templateCropKey: template.cropKey },
      {
        onSuccess: (created) => {
          // A count that is not a number is converted: '5' gives 5, while a missing or unreadable
          // one gives 0. The caller thus gets a number after a creation.
          const variables = typeof created.variables === 'number' ? created.variables : Number(created.variables) || 0;
          onCreated({ cropKey: created.cropKey, cropName: created.cropName, own: true }, variables);
        },
      },
    );
  };

  return (
    <CropFormFrame
      backLabel={t.back}
      onClose={onClose}
      title={t.addTitle}
      subtitle={t.addSubtitle}
      error={error}
      extraAction={existing ? <Button variant="secondary" label={t.useExisting} onPress={() => onCreated(existing)} /> : null}
      submitLabel={t.create}
      busy={creating.isPending}
      busyLabel={t.creating}
      onSubmit={() => void create()}
    >
      <TextField
        label={t.nameLabel}
        value={name}
        onChangeText={(text) => {
          setName(text);
          setProblem(null);
          // Drops the failed request's error, and with it the offer derived from it.
          creating.reset();
        }}
        placeholder={t.nameHint}
        autoCapitalize="words"
      />
      <SectionTitle>{t.templateLabel}</SectionTitle>
      <Text style={styles.hint}>{t.templateWhy}</Text>
      <CropSelect
        crops={crops}
        value={template?.cropName ?? null}
        label={t.templateLabel}
        hideLabel
        placeholder={t.templateSearch}
        allowCreate={false}
        onPick={(crop) => {
          setTemplate(crop);
          setProblem(null);
          // Another template makes a new attempt, so the last one's failure goes as well.
          creating.reset();
        }}
        language={language}
        user={user}
      />
    </CropFormFrame>
  );
}

const styles = themedStyles(() => ({
  hint: { ...typography.secondary, color: colors.inkSoft },
}));
