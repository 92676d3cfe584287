// Chooses the crop, or only the crop profile, of one group of a split case and stores it at once.
import { useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import type { CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { colors, spacing, themedStyles, typography } from '../../core/theme';
import { CropChip, wizardStyles as wizard } from '../../analyses';
import { useCropCatalogue } from '../../registry';
import { useGroupCropSave } from '../segmentation/useGroupCropSave';
import type { SegmentGroup } from '../types';
import { groupCropPickerCopy } from './caseDataCopy';

/**
 * Renders chips for picking a group's crop or profile, and a press either saves through
 * useGroupCropSave or first asks for more. A group that only lacks its profile gets its own
 * profile options, and otherwise the crop catalogue is shown. In change mode a crop with profiles
 * is held in pending until one of its profiles is pressed, so crop and profile go out in one save.
 * The save's answer clears pending and reaches the parent through onSaved.
 */
export type GroupCropPickerProps = {
  analysisId: string;
  group: SegmentGroup;
  mode?: 'resolve' | 'change';
  /**
   * Puts the crop chips in a scroll area at most 200 high; the profile rows are not limited by it.
   */
  bounded?: boolean;
  language: Language;
  user: SignedInUser;
  onSaved: (group: SegmentGroup, regenerating: boolean) => void;
};

type Catalogue = { state: 'loading' } | { state: 'ready'; crops: CropOption[] } | { state: 'failed' };

export function GroupCropPicker({ analysisId, group, mode = 'resolve', bounded = false, language, user, onSaved }: GroupCropPickerProps) {
  const t = groupCropPickerCopy(language);
  // Change mode shows the catalogue even for a group whose status is profile_required, so its crop
  // can still be replaced.
  const profileOnly = mode === 'resolve' && group.cropStatus === 'profile_required';
  const loaded = useCropCatalogue(user, !profileOnly);
  // Folded into one union so that crops can be read only in the ready state; data is taken after
  // both pending and error are ruled out.
  const catalogue: Catalogue = loaded.isPending
    ? { state: 'loading' }
    : loaded.isError
      ? { state: 'failed' }
      : { state: 'ready', crops: loaded.data };
  const [pending, setPending] = useState<CropOption | null>(null);
  const { savingKey, error, isSaving, save } = useGroupCropSave(user, analysisId, group.id, t, (answer) => {
    setPending(null);
    // A missing regenerating flag reaches the parent as false.
    onSaved(answer.group, answer.regenerating === true);
  });

  function pressCrop(crop: CropOption) {
    if (isSaving()) return;
    // In change mode a crop with two profiles opens the second row and sends nothing yet, while
    // one with an empty or absent list is saved at once. In resolve mode the crop is saved without
    // a profile either way.
    if (mode === 'change' && (crop.profiles?.length ?? 0) > 0) {
      setPending(crop);
      return;
    }
    save(crop.cropKey, { cropKey: crop.cropKey });
  }

  // A pending crop takes the highlight from the stored one: with the group on cafe and aguacate
  // pending, only aguacate is selected. The chip being saved is selected too and shows the saving
  // text as its label.
  const cropChips =
    catalogue.state === 'ready'
      ? catalogue.crops.map((crop) => (
          <CropChip
            key={crop.cropKey}
            label={savingKey === crop.cropKey ? t.saving : crop.cropName}
            selected={savingKey === crop.cropKey || (pending ? pending.cropKey === crop.cropKey : crop.cropKey === group.cropKey)}
            onPress={() => pressCrop(crop)}
          />
        ))
      : null;

  return (
    <View style={styles.frame}>
      <Text style={wizard.label}>{profileOnly ? t.pickProfile : t.pickCrop}</Text>
      {profileOnly ? (
        <View style={wizard.chipWrap}>
          {(group.profileOptions ?? []).map((option) => (
            <CropChip
              key={option.key}
              label={savingKey === option.key ? t.saving : option.label}
              selected={savingKey === option.key}
              onPress={() => save(option.key, { cropProfile: option.key })}
            />
          ))}
        </View>
      ) : catalogue.state === 'failed' ? (
        <Text style={styles.error}>{t.cropsFailed}</Text>
      ) : catalogue.state === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.moss} size="small" />
          <Text style={wizard.hint}>{t.loading}</Text>
        </View>
      ) : bounded ? (
        <ScrollView nestedScrollEnabled style={styles.bounded}>
          <View style={wizard.chipWrap}>{cropChips}</View>
        </ScrollView>
      ) : (
        <View style={wizard.chipWrap}>{cropChips}</View>
      )}
      {pending && !profileOnly ? (
        <>
          <Text style={wizard.label}>{t.pickProfile}</Text>
          <View style={wizard.chipWrap}>
            {(pending.profiles ?? []).map((profile) => (
              <CropChip
                key={profile.key}
                label={savingKey === profile.key ? t.saving : profile.label}
                selected={
                  savingKey === profile.key || (group.cropKey === pending.cropKey && group.cropProfile === profile.key)
                }
                onPress={() => save(profile.key, { cropKey: pending.cropKey, cropProfile: profile.key })}
              />
            ))}
          </View>
        </>
      ) : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  frame: { gap: spacing.sm },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bounded: { maxHeight: 200 },
  error: { ...typography.body, color: colors.danger },
}));
