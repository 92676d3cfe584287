import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { renameCropForUser, type CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { colors, spacing, themedStyles } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { Button, ErrorLine, FullScreenForm, ScreenFooter, ScreenHeader } from '../../ui';
import { registryStyles as shared } from '../../ui/registryStyles';
import { cropCopy } from './cropCopy';

export type RenameCropFormProps = {
  crop: CropOption;
  language: Language;
  onClose: () => void;
  /** The crop with its new name; `own` is the given crop's. */
  onRenamed: (crop: CropOption) => void;
  user: SignedInUser;
};

/** Gives a crop of the catalogue a new name. */
export function RenameCropForm({ crop, language, onClose, onRenamed, user }: RenameCropFormProps) {
  const t = cropCopy(language);
  const [name, setName] = useState(crop.cropName);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const rename = async () => {
    const trimmed = name.trim();
    if (trimmed.length < 2) return setError(t.nameRequired);
    setBusy(true);
    setError(null);
    try {
      const renamed = await renameCropForUser(user, crop.cropKey, trimmed);
      if (shown.current) onRenamed({ cropKey: renamed.cropKey, cropName: renamed.cropName, own: crop.own });
    } catch {
      if (shown.current) setError(t.renameError);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <FullScreenForm
      backLabel={t.back}
      onClose={onClose}
      footer={
        <ScreenFooter>
          {error ? <ErrorLine text={error} /> : null}
          <Button label={t.rename} busy={busy} busyLabel={t.renaming} onPress={() => void rename()} />
        </ScreenFooter>
      }
    >
      <View style={styles.body}>
        <ScreenHeader title={t.renameTitle} subtitle={t.renameFuture} />
        <Text style={shared.fieldLabel}>{t.nameLabel}</Text>
        <TextInput
          value={name}
          onChangeText={(text) => {
            setName(text);
            setError(null);
          }}
          accessibilityLabel={t.nameLabel}
          placeholder={t.nameHint}
          placeholderTextColor={colors.placeholder}
          autoCapitalize="words"
          style={shared.input}
        />
      </View>
    </FullScreenForm>
  );
}

const styles = themedStyles(() => ({
  body: { gap: spacing.sm, paddingBottom: spacing.lg },
}));
