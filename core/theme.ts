/*
 * Holds the app's design tokens and the active colour scheme, and answers colour reads for
 * whichever scheme is active at that moment. Colour groups are objects of getters over a light and
 * a dark table, themed picks one of two values, and themedStyles returns a proxy over one style
 * sheet per scheme. They depend on the same module variable, so a switch shows on the next read
 * while values already read stay as they were. Spacing, sizes and typography are plain constants
 * that ignore the scheme.
 */
import { StyleSheet, type ImageSourcePropType } from 'react-native';

export type ColorScheme = 'light' | 'dark';

// The one process-wide scheme. Nothing is notified when it changes: the root rebuilds the tree.
let activeScheme: ColorScheme = 'light';

/**
 * Only swaps the variable. Sheets already built stay cached in their handles, so going back to an
 * earlier scheme rebuilds nothing.
 */
export function setActiveScheme(scheme: ColorScheme): void {
  activeScheme = scheme;
}

export function getActiveScheme(): ColorScheme {
  return activeScheme;
}

export function applyScheme(scheme: ColorScheme): void {
  setActiveScheme(scheme);
}

/** An object whose every key answers for the scheme active at the moment of the read. */
function liveGroup<T extends object>(tables: Record<ColorScheme, T>): T {
  const group = {} as T;
  // The keys come from the light table alone; the shared type T is what makes the dark table carry
  // the same ones.
  for (const key of Object.keys(tables.light) as (keyof T)[]) {
    // Properties defined this way are not enumerable by default, and without the flag Object.keys
    // and spreading would find the group empty. A spread copies the values of that moment, so the
    // copy no longer follows the scheme.
    Object.defineProperty(group, key, { enumerable: true, get: () => tables[activeScheme][key] });
  }
  // Freezing stops assignment and redefinition, but the getters still run on each read, so the
  // group stays live.
  return Object.freeze(group);
}

/**
 * This table defines the set of colour keys: a key added here is a type error in the dark table
 * until it has a value there too.
 */
const lightColors = {
  ink: '#14231D',
  inkSoft: '#536D64',
  moss: '#1F4D3A',
  mossDark: '#123327',
  orange: '#E56921',
  paper: '#FFFFFF',
  muted: '#F7F8F3',
  line: 'rgba(31, 77, 58, 0.14)',
  dialogScrim: 'rgba(20, 35, 29, 0.42)',
  pickerScrim: 'rgba(20, 35, 29, 0.82)',
  danger: '#B42318',
  canvas: '#F6F7F1',
  ivory: '#FAF8F0',
  surface: '#EEF5E7',
  surfaceNeutral: '#EEF1EC',
  iconWash: '#EAF4E4',
  placeholder: '#87958E',
  dangerWash: '#FFF7F5',
  lineWarm: '#E4DAC8',
  inkFaint: '#B6C1BB',
  onAccent: '#FFFFFF',
  plate: 'rgba(255, 255, 255, 0.92)',
  plateLine: 'rgba(255, 255, 255, 0.56)',
  shadow: '#1F4D3A',
  brandDeep: '#1F4D3A',
  onDeep: '#FFFFFF',
  sheet: '#FFFFFF',
  sheetInk: '#14231D',
  sheetInkSoft: '#5D766D',
};

export type ColorKey = keyof typeof lightColors;

/**
 * The entries from brandDeep to sheetInkSoft repeat the light values on purpose of staying fixed:
 * theme.test.ts fails if one of them differs between the schemes.
 */
const darkColors: Record<ColorKey, string> = {
  ink: '#E4ECE7',
  inkSoft: '#A3B6AD',
  moss: '#8BCFA9',
  mossDark: '#7AC39B',
  orange: '#F0874A',
  paper: '#16211B',
  muted: '#1C2822',
  line: 'rgba(160, 205, 180, 0.16)',
  dialogScrim: 'rgba(0, 0, 0, 0.62)',
  pickerScrim: 'rgba(20, 35, 29, 0.82)',
  danger: '#F7766B',
  canvas: '#0E1713',
  ivory: '#111B16',
  surface: '#1E3027',
  surfaceNeutral: '#222D27',
  iconWash: '#1D3227',
  placeholder: '#7D8F86',
  dangerWash: '#2B1715',
  lineWarm: '#33302A',
  inkFaint: '#4B5B53',
  onAccent: '#0B1A12',
  plate: 'rgba(18, 28, 23, 0.9)',
  plateLine: 'rgba(160, 205, 180, 0.22)',
  shadow: '#000000',
  brandDeep: '#1F4D3A',
  onDeep: '#FFFFFF',
  sheet: '#FFFFFF',
  sheetInk: '#14231D',
  sheetInkSoft: '#5D766D',
};

/**
 * Read these while rendering or inside a themedStyles factory. A module constant set from
 * colors.ink is evaluated once at load, when the scheme is still light, and would keep '#14231D'
 * after a switch to dark.
 */
export const colors: Readonly<Record<ColorKey, string>> = liveGroup({ light: lightColors, dark: darkColors });

export type Tone = { dot: string; bg: string; fg: string };
export type SemaphoreTone = 'green' | 'yellow' | 'orange' | 'red' | 'gray';

/**
 * Only the first level is live: semaphore.red returns a plain tone of the current scheme, and a
 * caller that keeps that object keeps its colours. The tables take lightColors and darkColors
 * directly, because reading colors here would give both of them the scheme active at load.
 */
export const semaphore: Readonly<Record<SemaphoreTone, Tone>> = liveGroup<Record<SemaphoreTone, Tone>>({
  light: {
    green: { dot: '#2E7D32', bg: '#E8F5E9', fg: '#006B35' },
    yellow: { dot: '#C9A227', bg: '#FFF8E1', fg: '#8A5A00' },
    orange: { dot: lightColors.orange, bg: '#FFF3E0', fg: '#8A4B00' },
    red: { dot: lightColors.danger, bg: '#FDECEA', fg: '#B42318' },
    gray: { dot: '#8CA096', bg: lightColors.surfaceNeutral, fg: '#556961' },
  },
  dark: {
    green: { dot: '#4CB36A', bg: '#16301F', fg: '#8FDCA6' },
    yellow: { dot: '#DDB53C', bg: '#2E2810', fg: '#EFD27C' },
    orange: { dot: darkColors.orange, bg: '#33210F', fg: '#F5B07C' },
    red: { dot: darkColors.danger, bg: '#3A1714', fg: '#FDA49C' },
    gray: { dot: '#8CA096', bg: darkColors.surfaceNeutral, fg: '#B3C3BB' },
  },
});

/**
 * Here dot, bg and fg are themselves the live keys, so a kept reference to infoTone goes on
 * following the scheme, unlike a kept semaphore.red.
 */
export const infoTone: Readonly<Tone> = liveGroup<Tone>({
  light: { dot: '#2C5C93', bg: '#EEF3FB', fg: '#2C5C93' },
  dark: { dot: '#7FA9E0', bg: '#172436', fg: '#A2C2EC' },
});

export type TagTone = { bg: string; fg: string };

export const registryTag: Readonly<{ fresh: TagTone; known: TagTone }> = liveGroup({
  light: { fresh: { bg: '#FDEEE4', fg: '#A8480F' }, known: { bg: lightColors.surface, fg: lightColors.moss } },
  dark: { fresh: { bg: '#3A2212', fg: '#F5B07C' }, known: { bg: darkColors.surface, fg: darkColors.moss } },
});

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, section: 32, xxxl: 40, huge: 48 } as const;

export const layout = {
  screenPadding: 20,
  heroPadding: 24,
  cardPadding: 20,
  rowPadding: 16,
  cardGap: 12,
  sectionGap: 28,
  titleGap: 4,
  contentGap: 16,
  heroTextOffset: 84,
  maxContentWidth: 430,
  maxChatWidth: 760,
} as const;

export const radius = { sm: 8, md: 12, card: 16, lg: 18, hero: 26, pill: 999 } as const;

export const weight = { regular: '400', medium: '500', semibold: '600' } as const;

export const iconSize = { sm: 16, md: 20, lg: 24, xl: 28 } as const;

export const iconStroke = { sm: 2, md: 2.2, lg: 2.3, xl: 2.4 } as const;

export const touch = { minTarget: 48, buttonHeight: 52 } as const;

/**
 * Built from the shared scales, so changing radius.card (16) or spacing.sm (8) changes the
 * indicator as well.
 */
export const nav = {
  indicator: { radius: radius.card, gap: spacing.sm, accent: { width: 28, height: 3 } },
} as const;

/**
 * The weight is limited to the strings listed in weight, so a typography entry cannot use one
 * outside that scale.
 */
type TypeStyle = { fontSize: number; lineHeight: number; fontWeight: (typeof weight)[keyof typeof weight] };
const type = (fontSize: number, lineHeight: number, fontWeight: TypeStyle['fontWeight']): TypeStyle => ({
  fontSize,
  lineHeight,
  fontWeight,
});

export const typography = {
  hero: type(34, 40, weight.semibold),
  screenTitle: type(26, 32, weight.semibold),
  sheetTitle: type(20, 26, weight.semibold),
  counter: type(26, 32, weight.semibold),
  lead: type(17, 26, weight.regular),
  screenSubtitle: type(15, 21, weight.regular),
  sectionTitle: type(13, 18, weight.semibold),
  cardTitle: type(17, 22, weight.semibold),
  rowTitle: type(15, 20, weight.medium),
  body: type(15, 21, weight.regular),
  secondary: type(13, 18, weight.regular),
  small: type(12, 16, weight.medium),
  button: type(15, 20, weight.semibold),
} as const;

type ShadowPreset = {
  readonly shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
};

/**
 * The offset is vertical only. React Native takes elevation for Android's shadow, so a preset
 * carries it beside the opacity, radius and offset.
 */
function shadowPreset(shadowOpacity: number, shadowRadius: number, height: number, elevation: number): ShadowPreset {
  return {
    // A getter, because the presets are built once at load and a plain value would stay at the
    // light colour. Spreading a preset into a style fixes the colour of that moment, which suits a
    // themedStyles factory, as it runs once per scheme.
    get shadowColor() {
      return colors.shadow;
    },
    shadowOpacity,
    shadowRadius,
    shadowOffset: { width: 0, height },
    elevation,
  };
}

export const shadow = {
  card: shadowPreset(0.05, 12, 4, 1),
  raised: shadowPreset(0.08, 18, 8, 3),
  modal: shadowPreset(0.1, 28, 16, 4),
};

export type HeaderLevel = 'hero' | 'module' | 'compact';

/**
 * The colours here are plain strings, the same in both schemes. Inside the literal, radius.hero
 * refers to the module's radius scale, so the value is 26.
 */
export const header = {
  levels: {
    hero: { height: 256, focusY: 0.5 },
    module: { height: 76, focusY: 0.55 },
    compact: { height: 60, focusY: 0.62 },
  } as Record<HeaderLevel, { height: number; focusY: number }>,
  radius: radius.hero,
  zoom: 1,
  tint: 'rgba(12, 35, 22, 0.14)',
  shade: {
    color: '#0C2316',
    stops: [
      { offset: '0', opacity: 0.26 },
      { offset: '0.45', opacity: 0 },
      { offset: '1', opacity: 0.34 },
    ],
  },
} as const;

/**
 * Inside a themedStyles factory the choice is stored in the sheet being built, and each scheme's
 * sheet gets its own. Elsewhere the result is an ordinary value that must be asked for again after
 * a switch.
 */
export function themed<T>(lightValue: T, darkValue: T): T {
  return activeScheme === 'dark' ? darkValue : lightValue;
}

/**
 * A style-sheet handle: every read goes to the sheet of the active scheme, built by `factory` the
 * first time it is read while that scheme is active and kept for the life of the process.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(factory: () => T): T {
  // One slot per scheme, private to this handle, so two handles never share a sheet even when
  // given the same factory.
  const sheets: Partial<Record<ColorScheme, T>> = {};
  const current = (): T => {
    const scheme = activeScheme;
    let sheet = sheets[scheme];
    if (!sheet) {
      // The factory runs while its scheme is active, which is why colors and themed inside it
      // resolve to the right side. If it throws, nothing is stored and the next read tries again.
      sheet = StyleSheet.create(factory());
      sheets[scheme] = sheet;
    }
    return sheet;
  };
  // The target stays an empty object; these traps answer from the active sheet instead, so the
  // handle can be created at module load without running the factory.
  return new Proxy({} as T, {
    get: (_target, name) => Reflect.get(current(), name),
    has: (_target, name) => Reflect.has(current(), name),
    // Object.keys calls this first and then asks for the descriptor of each key, keeping the
    // enumerable ones, so both traps must describe the same sheet.
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, name) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(current(), name);
      // The proxy's own target is empty and extensible, so every key must be reported as configurable.
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
  });
}

/**
 * Each path is written out in full because the React Native bundler resolves require calls at
 * build time and cannot follow a computed path. Using satisfies checks the shape yet keeps the
 * exact key names, from which the type of brand is derived.
 */
const brandImages = {
  light: {
    logo: require('../assets/brand/fincora-logo-full-clean-transparent.png'),
    symbol: require('../assets/brand/fincora-symbol-clean-transparent.png'),
    wordmark: require('../assets/brand/fincora-wordmark-clean-transparent.png'),
    loginLogo: require('../assets/reference/login-logo-reference.png'),
  },
  dark: {
    logo: require('../assets/brand/fincora-logo-full-dark-transparent.png'),
    symbol: require('../assets/brand/fincora-symbol-dark-transparent.png'),
    wordmark: require('../assets/brand/fincora-wordmark-dark-transparent.png'),
    loginLogo: require('../assets/reference/login-logo-dark.png'),
  },
} satisfies Record<ColorScheme, Record<string, ImageSourcePropType>>;

export const brand: Readonly<Record<keyof (typeof brandImages)['light'], ImageSourcePropType>> =
  liveGroup(brandImages);

/**
 * One picture for both schemes, so it is a plain value and not part of the live brand group.
 */
export const loginLandscape: ImageSourcePropType = require('../assets/reference/home-landscape-cropped.png');
