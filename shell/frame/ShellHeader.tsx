// The photo band at the top of the signed-in shell and the controls the shell puts in it.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import UserIcon from 'lucide-react-native/icons/user';

import { copy, type CopyRecord, type Language } from '../../core/copy';
import { bundledImageSize, type ImageSize } from '../../core/platform/imageSize';
import {
  brand,
  colors,
  header,
  iconSize,
  iconStroke,
  layout,
  loginLandscape,
  spacing,
  themedStyles,
  type HeaderLevel,
} from '../../core/theme';
import type { CreditBalance } from '../credits/CreditsProvider';
import { useCredits } from '../credits/CreditsProvider';
import { HeaderShade } from './HeaderShade';
import { styles } from './shellStyles';

/** The band's height: the top inset plus the level's own height. */
export function headerBoxHeight(level: HeaderLevel, topInset: number): number {
  return topInset + header.levels[level].height;
}

// The pieces of the header row, in style units.
const BACK_BUTTON_ROOM = 48 + spacing.sm;
/**
 * Added up by hand and not measured, like its neighbours here: a change to the lockup's styles
 * does not reach this sum by itself.
 */
const LOCKUP_WIDTH = 2 + 2 * spacing.md + 23 + spacing.sm + 83;
const PROFILE_AND_DIVIDER = 48 + 1;
const COUNTER_PADDING = 2 * spacing.md;
/**
 * One flat width for any character, so each further one raises the window width needed by 10.
 */
const CHARACTER_WIDTH = 10;
const WORD_ROOM = spacing.xs + 62;

/** Whether the credit word has room beside the counter, whose text has `characters` characters. */
export function headerCreditsWordFits(windowWidth: number, backShown: boolean, characters: number): boolean {
  // The band is never wider than this cap, so extra window width beyond it gives the row no more
  // room.
  const width = Math.min(windowWidth, layout.maxContentWidth);
  // What the row has left after its side padding, the back button if shown, the lockup and one
  // gap.
  const available = width - 2 * layout.heroPadding - (backShown ? BACK_BUTTON_ROOM : 0) - LOCKUP_WIDTH - spacing.sm;
  // An empty text is counted as one character. With one character the word needs a window of 345,
  // or 401 beside the back button, which takes 56.
  const needed = PROFILE_AND_DIVIDER + COUNTER_PADDING + CHARACTER_WIDTH * Math.max(characters, 1) + WORD_ROOM;
  return available >= needed;
}

/**
 * About 0.361, so a photograph 430 wide would be laid out some 155 high.
 */
export const FALLBACK_PHOTO_RATIO = 370 / 1024;

/** Height over width of the photograph; the fallback when its size is unknown or its width 0. */
export function photoRatio(size: ImageSize | null): number {
  // The width is tested before dividing, since a width of 0 would give an infinite or NaN ratio
  // and spoil the whole layout.
  return size && size.width > 0 ? size.height / size.width : FALLBACK_PHOTO_RATIO;
}

/**
 * Worked out once when the module loads, as the image is bundled and its size does not change.
 */
const LANDSCAPE_RATIO = photoRatio(bundledImageSize(loginLandscape));

/**
 * All in style units. The photo offsets are relative to the band's top left corner, and a negative
 * one means that this much is cut off on that side.
 */
export type BandGeometry = {
  width: number;
  height: number;
  photoWidth: number;
  photoHeight: number;
  photoLeft: number;
  photoTop: number;
};

/** The photograph always covers the band; `focusY` of its vertical overflow is cut off above. */
export function bandGeometry(windowWidth: number, topInset: number, level: HeaderLevel, ratio: number): BandGeometry {
  // The same cap as in headerCreditsWordFits; the two must agree, or the word would be judged
  // against another width than the band has.
  const width = Math.min(windowWidth, layout.maxContentWidth);
  const height = headerBoxHeight(level, topInset);
  // Takes the larger of the zoomed band width and the width at which the photograph is just as
  // tall as the band. For a band of 360 by 300 and ratio 0.3 the second is 1000 and wins, leaving
  // photoLeft at -320 and photoTop at 0.
  const photoWidth = Math.max(width * header.zoom, height / ratio);
  const photoHeight = photoWidth * ratio;
  return {
    width,
    height,
    photoWidth,
    photoHeight,
    photoLeft: (width - photoWidth) / 2,
    photoTop: (height - photoHeight) * header.levels[level].focusY,
  };
}

/** The counter's text once the balance is known: the remaining credits, or "∞" without a limit. */
export function creditNumber(credits: CreditBalance | null, loaded: boolean): string | null {
  // Null tells the header to leave the counter out, which differs from a known balance of "0".
  if (!loaded) return null;
  return credits ? String(credits.remaining) : '∞';
}

/** The drawer's credit line, also spoken by the header's counter. */
export function creditLine(
  credits: CreditBalance | null,
  loaded: boolean,
  drawerNav: CopyRecord['app']['home']['drawerNav'],
): string | null {
  // The order matters: a null balance means unlimited only once loaded is true, so this test has
  // to come first.
  if (!loaded) return null;
  if (!credits) return drawerNav.creditsUnlimited;
  // Zero has its own text and must be caught before the general one with the remaining and total
  // numbers.
  if (credits.remaining === 0) return drawerNav.creditsSpent;
  return drawerNav.creditsRemaining(credits.remaining, credits.limit);
}

export type AppHeaderProps = { level: HeaderLevel; controls: ReactNode; children?: ReactNode };

/**
 * Draws the band in layers, from back to front: photograph, tint, shade, then the controls and any
 * children. The tint lets touches through, and the content is stretched over the whole band.
 */
export function AppHeader({ level, controls, children }: AppHeaderProps) {
  const { width: windowWidth } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const band = bandGeometry(windowWidth, top, level, LANDSCAPE_RATIO);
  // The hero level starts its content at the top, below the inset and a gap; other levels centre
  // it in the space under the inset.
  const hero = level === 'hero';
  return (
    <View style={[bandStyles.band, { width: band.width, height: band.height }]} testID="shell-header">
      <Image
        source={loginLandscape}
        resizeMode="cover"
        style={[
          bandStyles.photo,
          { left: band.photoLeft, top: band.photoTop, width: band.photoWidth, height: band.photoHeight },
        ]}
      />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, bandStyles.tint]} />
      <HeaderShade width={band.width} height={band.height} />
      <View
        style={[
          bandStyles.content,
          hero ? { paddingTop: top + spacing.lg } : [{ paddingTop: top }, bandStyles.contentCentred],
        ]}
      >
        <View style={bandStyles.controls}>{controls}</View>
        {children}
      </View>
    </View>
  );
}

export type ShellHeaderProps = {
  level: 'module' | 'compact';
  language: Language;
  onBack: () => void;
  onOpenCredits: () => void;
  onOpenMenu: () => void;
};

/** The shell's header: back button at the compact level, brand lockup, credit counter and profile button. */
export function ShellHeader({ level, language, onBack, onOpenCredits, onOpenMenu }: ShellHeaderProps) {
  const texts = copy[language].app;
  const { credits, loaded } = useCredits();
  const { width } = useWindowDimensions();
  const compact = level === 'compact';
  // Count and line become non-null together, as both depend on loaded alone. The counter is drawn
  // only with a count, so its spoken label never contains "null", and it gives the full line even
  // when the visible word is left out.
  const count = creditNumber(credits, loaded);
  const line = creditLine(credits, loaded, texts.home.drawerNav);
  // False for an unlimited balance as well as for one not loaded yet.
  const spent = credits !== null && credits.remaining === 0;

  const profileIcon = <UserIcon color={colors.moss} size={iconSize.lg} strokeWidth={iconStroke.lg} />;

  const left = (
    <View style={styles.homeHeroLeftCluster}>
      {compact ? (
        <Pressable accessibilityRole="button" accessibilityLabel={texts.back} onPress={onBack} style={styles.homeBackButton}>
          <ArrowLeft color={colors.moss} size={iconSize.lg} strokeWidth={iconStroke.lg} />
        </Pressable>
      ) : null}
      <View style={styles.homeHeroLogoLockup}>
        <Image source={brand.symbol} resizeMode="contain" style={styles.homeHeroSymbolCompact} />
        <Image source={brand.wordmark} resizeMode="contain" style={styles.homeHeroWordmarkCompact} />
      </View>
    </View>
  );

  // The menu button stays one element while the balance arrives: a button swapped between a press going
  // down and coming up loses that press.
  const right = (
    <View style={styles.homeAccountControl}>
      {count === null ? null : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${texts.home.drawerNav.credits}. ${line}`}
            onPress={onOpenCredits}
            style={styles.homeAccountCount}
          >
            <Text style={[styles.homeAccountNumber, spent && styles.homeAccountNumberSpent]}>{count}</Text>
            {headerCreditsWordFits(width, compact, count.length) ? (
              <Text style={styles.homeAccountWord}>
                {credits?.remaining === 1 ? texts.home.header.creditsOne : texts.home.header.credits}
              </Text>
            ) : null}
          </Pressable>
          <View style={styles.homeAccountDivider} />
        </>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={texts.menu} onPress={onOpenMenu} style={styles.homeAccountProfile}>
        {profileIcon}
      </Pressable>
    </View>
  );

  // A fragment keeps the two clusters as direct children of the controls row, whose space-between
  // layout pushes them to opposite edges.
  return (
    <AppHeader
      level={level}
      controls={
        <>
          {left}
          {right}
        </>
      }
    />
  );
}

/**
 * The band has to clip its content: the photograph is placed absolutely, often larger than the
 * band and with negative offsets, and would otherwise spill over the screen and the rounded
 * corners.
 */
const bandStyles = themedStyles(() => ({
  band: {
    overflow: 'hidden',
    borderBottomLeftRadius: header.radius,
    borderBottomRightRadius: header.radius,
    backgroundColor: colors.brandDeep,
  },
  photo: { position: 'absolute' },
  tint: { backgroundColor: header.tint },
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: layout.heroPadding,
    paddingBottom: spacing.md,
  },
  contentCentred: { justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
}));
