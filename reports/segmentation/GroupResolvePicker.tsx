// Chooses the missing crop, or crop profile, of one group so that the server can write its report.
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { listCrops, type CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { colors, spacing, themedStyles, typography } from '../../core/theme';
import { Chip } from '../../ui/Chip';
import { groupCropPickerCopy } from '../casedata/caseDataCopy';
import type { SegmentGroup } from '../types';
import { useGroupCropSave } from './useGroupCropSave';

export type GroupResolvePickerProps = {
  analysisId: string;
  bounded?: boolean;
  group: SegmentGroup;
  language: Language;
  user: SignedInUser;
  onSaved: (group: SegmentGroup, regenerating: boolean) => void;
};

/**
 * Keeping the three states apart means a catalogue that loads with zero crops shows neither the
 * loading note nor the failure text, just no chips.
 */
type Catalogue = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; crops: CropOption[] };

export function GroupResolvePicker({ analysisId, bounded = false, group, language, user, onSaved }: GroupResolvePickerProps) {
  const t = groupCropPickerCopy(language);
  // This flag picks the path for the whole component. With profile_required the choices come from
  // the group itself and nothing is fetched; any other status leads to the crop catalogue.
  const profileOnly = group.cropStatus === 'profile_required';
  const [catalogue, setCatalogue] = useState<Catalogue>({ state: 'loading' });
  // The key of the option being saved comes back as savingKey, which is how the matching chip
  // finds out that it is the busy one. Comparing regenerating with true turns an absent flag into
  // false, so onSaved receives a real boolean.
  const { savingKey: saving, error, save } = useGroupCropSave(user, analysisId, group.id, t, (answer) =>
    onSaved(answer.group, answer.regenerating === true),
  );

  useEffect(() => {
    if (profileOnly) return;
    // The cleanup clears this flag, so an answer that arrives after unmounting, or after the user
    // or path has changed, cannot overwrite newer state.
    let live = true;
    listCrops(user)
      .then((crops) => live && setCatalogue({ state: 'loaded', crops }))
      .catch(() => live && setCatalogue({ state: 'failed' }));
    return () => {
      live = false;
    };
  }, [user, profileOnly]);

  // Both sources are reduced to one shape so the chips need not know which is in use. Each update
  // carries a single field, cropProfile or cropKey, and missing profile options count as an empty
  // list.
  const options = profileOnly
    ? (group.profileOptions ?? []).map((p) => ({ key: p.key, label: p.label, update: { cropProfile: p.key } }))
    : catalogue.state === 'loaded'
      ? catalogue.crops.map((c) => ({ key: c.cropKey, label: c.cropName, update: { cropKey: c.cropKey } }))
      : [];

  const chips = (
    <View style={styles.chips}>
      {options.map((option) => (
        <Chip
          key={option.key}
          label={saving === option.key ? t.saving : option.label}
          active={saving === option.key}
          onPress={() => void save(option.key, option.update)}
        />
      ))}
    </View>
  );

  return (
    <View style={styles.box}>
      <Text style={styles.question}>{profileOnly ? t.pickProfile : t.pickCrop}</Text>
      {!profileOnly && catalogue.state === 'loading' ? <Text style={styles.note}>{t.loading}</Text> : null}
      {!profileOnly && catalogue.state === 'failed' ? <Text style={styles.error}>{t.cropsFailed}</Text> : null}
      {bounded ? <ScrollView style={styles.bounded} nestedScrollEnabled>{chips}</ScrollView> : chips}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The cap of 200 applies when the caller passes bounded; otherwise the chips take their full
 * height.
 */
const styles = themedStyles(() => ({
  box: { gap: spacing.sm },
  question: { ...typography.rowTitle, color: colors.ink },
  note: { ...typography.secondary, color: colors.inkSoft },
  error: { ...typography.secondary, color: colors.danger },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: spacing.sm },
  bounded: { maxHeight: 200 },
}));
