// Chooses the missing crop, or crop profile, of one group so that the server can write its report.
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { listCrops, type CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { friendlyError } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { colors, spacing, themedStyles, typography } from '../../core/theme';
import { Chip } from '../../ui/Chip';
import type { GroupCropUpdate, SegmentGroup } from '../types';
import { setGroupCrop } from './segmentationApi';

const es = {
  pickCrop: '¿Qué cultivo es este grupo?',
  pickProfile: '¿Qué perfil tiene este cultivo?',
  loading: 'Cargando cultivos…',
  saving: 'Guardando…',
  cropsFailed: 'No se pudieron cargar los cultivos. Revisa tu señal e intenta de nuevo.',
  offline: 'Sin conexión. Revisa tu señal e intenta de nuevo.',
  session: 'Tu sesión venció. Vuelve a entrar e intenta de nuevo.',
  gone: 'Ese grupo ya no existe en este caso.',
  server: 'El servidor no pudo responder. Intenta de nuevo en un momento.',
  busy: 'Fincora está trabajando en este caso. Espera a que termine e intenta de nuevo.',
  generic: 'No se pudo guardar. Intenta de nuevo.',
};

const en: typeof es = {
  pickCrop: 'Which crop is this group?',
  pickProfile: 'Which profile does this crop have?',
  loading: 'Loading crops…',
  saving: 'Saving…',
  cropsFailed: 'The crops could not be loaded. Check your signal and try again.',
  offline: 'No connection. Check your signal and try again.',
  session: 'Your session expired. Sign in again and retry.',
  gone: 'That group no longer exists in this case.',
  server: 'The server could not answer. Try again in a moment.',
  busy: 'Fincora is working on this case. Wait for it to finish and try again.',
  generic: 'Could not save. Try again.',
};

export type GroupResolvePickerProps = {
  analysisId: string;
  bounded?: boolean;
  group: SegmentGroup;
  language: Language;
  user: SignedInUser;
  onSaved: (group: SegmentGroup, regenerating: boolean) => void;
};

type Catalogue = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; crops: CropOption[] };

export function GroupResolvePicker({ analysisId, bounded = false, group, language, user, onSaved }: GroupResolvePickerProps) {
  const t = language === 'en' ? en : es;
  const profileOnly = group.cropStatus === 'profile_required';
  const [catalogue, setCatalogue] = useState<Catalogue>({ state: 'loading' });
  const [saving, setSaving] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    if (profileOnly) return;
    let live = true;
    listCrops(user)
      .then((crops) => live && setCatalogue({ state: 'loaded', crops }))
      .catch(() => live && setCatalogue({ state: 'failed' }));
    return () => {
      live = false;
    };
  }, [user, profileOnly]);

  const save = async (key: string, update: GroupCropUpdate) => {
    if (saving) return;
    setSaving(key);
    setError(null);
    try {
      const answer = await setGroupCrop(user, analysisId, group.id, update);
      onSaved(answer.group, answer.regenerating === true);
    } catch (failure) {
      setError(friendlyError(failure, t));
    } finally {
      setSaving(null);
    }
  };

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

const styles = themedStyles(() => ({
  box: { gap: spacing.sm },
  question: { ...typography.rowTitle, color: colors.ink },
  note: { ...typography.secondary, color: colors.inkSoft },
  error: { ...typography.secondary, color: colors.danger },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: spacing.sm },
  bounded: { maxHeight: 200 },
}));
