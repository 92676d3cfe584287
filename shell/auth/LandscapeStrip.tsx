// The sign-in screen's landscape strip. In the dark scheme the photo is dimmed and its top edge fades
// into the page, as the rest of the screen is dark: a bright block with a hard edge is not.
import { Image, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors, getActiveScheme, loginLandscape, themedStyles } from '../../core/theme';

// The veil's opacity from the top edge down: the page's own colour first, then a lasting dimming.
const DARK_VEIL = [
  { offset: '0', opacity: 1 },
  { offset: '0.5', opacity: 0.55 },
  { offset: '1', opacity: 0.45 },
] as const;

export function LandscapeStrip() {
  const dark = getActiveScheme() === 'dark';
  return (
    <View style={styles.strip}>
      <Image source={loginLandscape} style={styles.image} resizeMode="cover" />
      {dark ? (
        <Svg
          testID="landscape-veil"
          pointerEvents="none"
          style={styles.veil}
          width="100%"
          height="100%"
          preserveAspectRatio="none"
          aria-hidden
        >
          <Defs>
            <LinearGradient id="fincoraLandscapeVeil" x1="0" y1="0" x2="0" y2="1">
              {DARK_VEIL.map((stop) => (
                <Stop key={stop.offset} offset={stop.offset} stopColor={colors.ivory} stopOpacity={stop.opacity} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#fincoraLandscapeVeil)" />
        </Svg>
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
