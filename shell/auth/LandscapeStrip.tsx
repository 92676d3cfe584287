// The sign-in screen's landscape strip. In the dark scheme the photo is dimmed and its top edge fades
// into the page, as the rest of the screen is dark: a bright block with a hard edge is not.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, View } from 'react-native';

import { colors, getActiveScheme, loginLandscape, themedStyles } from '../../core/theme';

// The veil's opacity from the top edge down: the page's own colour first, then a lasting dimming. A CSS
// gradient in the browser, so the first screen carries no SVG library.
const DARK_VEIL = [
  { offset: 0, opacity: 1 },
  { offset: 0.5, opacity: 0.55 },
  { offset: 1, opacity: 0.45 },
] as const;

/** The page's colour at an opacity, as an eight-digit hex colour. */
const veilColor = (opacity: number) =>
  `${colors.ivory}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;

export function LandscapeStrip() {
  const dark = getActiveScheme() === 'dark';
  return (
    <View style={styles.strip}>
      <Image source={loginLandscape} style={styles.image} resizeMode="cover" />
      {dark ? (
        <LinearGradient
          testID="landscape-veil"
          pointerEvents="none"
          style={styles.veil}
          colors={[veilColor(DARK_VEIL[0].opacity), veilColor(DARK_VEIL[1].opacity), veilColor(DARK_VEIL[2].opacity)]}
          locations={[DARK_VEIL[0].offset, DARK_VEIL[1].offset, DARK_VEIL[2].offset]}
          aria-hidden
        />
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  // On a tall window the landscape sits at the bottom of the page.
  strip: { width: '100%', height: 118, marginTop: 'auto' },
  image: { width: '100%', height: '100%' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
}));
