import { useState } from 'react';
import { View } from 'react-native';

import { renameCropForUser, type CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { spacing, themedStyles } from '../../core/theme';
import type { SignedInUser } from '../../core/session';
import { Button, ErrorLine, FullScreenForm, ScreenFooter, ScreenHeader } from '../../ui';
import { TextField } from '../../ui/TextField';
import { useSubmit } from '../../ui/useSubmit';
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
  const { busy, error, setError, run } = useSubmit();

  const rename = () => {
    const trimmed = name.trim();
    if (trimmed.length < 2) return setError(t.nameRequired);
    return run(
      () => renameCropForUser(user, crop.cropKey, trimmed),
      (renamed) => onRenamed({ cropKey: renamed.cropKey, cropName: renamed.cropName, own: crop.own }),
      () => t.renameError,
    );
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
        <TextField
          label={t.nameLabel}
          value={name}
          onChangeText={(text) => {
            setName(text);
            setError(null);
          }}
          placeholder={t.nameHint}
          autoCapitalize="words"
        />
      </View>
    </FullScreenForm>
  );
}

const styles = themedStyles(() => ({
  body: { gap: spacing.sm, paddingBottom: spacing.lg },
}));
