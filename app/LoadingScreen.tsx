import { ActivityIndicator, Image, View } from 'react-native';

import { brand, colors, themedStyles } from '../core/theme';

/** Shown until the identity provider and the appearance preference have answered; it has no text. */
export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <Image source={brand.logo} style={styles.logo} resizeMode="contain" />
      <ActivityIndicator color={colors.orange} />
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: {
    flex: 1,
    backgroundColor: colors.paper,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: 18,
  },
  logo: { width: 220, height: 120 },
}));
