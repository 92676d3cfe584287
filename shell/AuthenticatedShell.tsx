/*
 * Draws one centred line of text that names the signed-in user: the e-mail, or the uid when the
 * e-mail is null or undefined. Of the props, only the user affects what is drawn.
 */
import { Text, View } from 'react-native';

import type { AppearancePreference } from '../core/appearance';
import type { Language } from '../core/copy';
import type { FileAsset } from '../core/fileIntake';
import { colors, themedStyles, typography } from '../core/theme';
import type { SignedInUser } from './identity';

export type AuthenticatedShellProps = {
  appearance: AppearancePreference;
  language: Language;
  menuOpen: boolean;
  setAppearance: (mode: AppearancePreference) => void;
  setLanguage: (language: Language) => void;
  setMenuOpen: (open: boolean) => void;
  sharedFiles: FileAsset[];
  onSharedFilesHandled: () => void;
  user: SignedInUser;
};

// Stands in for the signed-in frame until it is built.
export function AuthenticatedShell({ user }: AuthenticatedShellProps) {
  return (
    <View style={styles.screen} testID="signed-in-branch">
      <Text style={styles.text}>Fincora · {user.email ?? user.uid}</Text>
    </View>
  );
}

/**
 * The styles are handed over as a function, so colors.canvas and colors.ink are read when
 * themedStyles calls it and not while this argument is written out.
 */
const styles = themedStyles(() => ({
  screen: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const, backgroundColor: colors.canvas },
  text: { ...typography.body, color: colors.ink },
}));
