// The side drawer of the signed-in shell: tools, settings and account, with the last sync and the version.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Easing, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import FileText from 'lucide-react-native/icons/file-text';
import FolderKanban from 'lucide-react-native/icons/folder-kanban';
import Languages from 'lucide-react-native/icons/languages';
import LogOut from 'lucide-react-native/icons/log-out';
import PenLine from 'lucide-react-native/icons/pen-line';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import SunMoon from 'lucide-react-native/icons/sun-moon';
import UserRound from 'lucide-react-native/icons/user-round';
import X from 'lucide-react-native/icons/x';

import { appearancePreferences, type AppearancePreference } from '../../core/appearance';
import { APP_VERSION_LABEL } from '../../core/api/clientHeaders';
import { copy, dateLocale, languageNames, type CopyRecord, type Language } from '../../core/copy';
import type { SyncSummary } from '../../core/store/localStore';
import { NATIVE_DRIVER } from '../../core/platform/nativeDriver';
import { colors, iconSize, iconStroke, spacing } from '../../core/theme';
import { Button } from '../../ui';
import type { IconProps } from '../../ui/icon';
import { useCredits, useCreditsWatch } from '../credits/CreditsProvider';
import type { SignedInUser } from '../../core/session';
import { creditLine } from './ShellHeader';
import { drawerStyles as styles } from './shellStyles';
import type { SyncStatus } from '../sync/SyncSheet';

/**
 * In milliseconds; the slide out is a little quicker than the slide in.
 */
const OPEN_MS = 220;
const CLOSE_MS = 190;
/**
 * How far left of its resting place the panel starts, in style units. The offset follows progress
 * linearly: -360 at 0, -180 at 0.5 and 0 at 1.
 */
const PANEL_TRAVEL = 360;

// Not among the shared texts: the word before the version label in the footer.
const versionWord: Record<Language, string> = { es: 'Versión', en: 'Version' };

type HomeTexts = CopyRecord['app']['home'];

/** The sync entry's hint, and whether it is drawn as an alert. */
export function syncLine(status: SyncStatus, summary: SyncSummary, home: HomeTexts): { text: string; alert: boolean } {
  // Waiting and failed items are added into one number, so 2 pending and 1 failed read as 3.
  const count = summary.pendingCount + summary.errorCount;
  // Checked before the status: someone offline with unsent work sees the count, not the offline
  // text.
  if (count > 0) {
    // The singular text is complete in itself, while the plural one gets the number put in front
    // of it.
    return { text: count === 1 ? home.drawerNav.syncPendingOne : `${count} ${home.drawerNav.syncPendingMany}`, alert: true };
  }
  // Offline is the one status told apart here; any other one falls through to the ordinary hint,
  // without alert.
  if (status === 'offline') return { text: home.sync.offline, alert: true };
  return { text: home.drawerNav.syncHint, alert: false };
}

/** Day, month, hour and minute in two digits, without the year. */
export function lastSyncText(lastSyncedAt: string | null, language: Language, home: HomeTexts): string {
  // An empty string takes this branch too, not just null.
  if (!lastSyncedAt) return home.sync.never;
  const date = new Date(lastSyncedAt);
  // A string that cannot be parsed gives an invalid Date whose time is NaN. Without this check the
  // footer would print "Invalid Date".
  if (Number.isNaN(date.getTime())) return home.sync.never;
  // No time zone is passed, so the moment is shown in the device's own zone; the locale decides
  // the order of the parts and the separators.
  return date.toLocaleString(dateLocale[language], {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * The operators are || and not ??, so an empty email also falls through to the display name, and
 * an empty name to the fixed word.
 */
export function accountLine(user: SignedInUser): string {
  return user.email || user.displayName || 'Fincora';
}

/**
 * The caller owns the open flag, the settings and the logout state. The drawer only reports
 * presses, and it starts to close when the caller answers onClose by passing open as false.
 */
export type ShellDrawerProps = {
  open: boolean;
  language: Language;
  user: SignedInUser;
  appearance: AppearancePreference;
  setAppearance: (mode: AppearancePreference) => void;
  setLanguage: (language: Language) => void;
  syncStatus: SyncStatus;
  syncSummary: SyncSummary;
  /**
   * Handed to the logout button, which has its own label for the busy state.
   */
  logoutBusy: boolean;
  /**
   * Drawn under the logout button; null or an empty string draws nothing.
   */
  logoutError: string | null;
  /**
   * Called by the close button, by a press on the scrim, and by each navigating entry just before
   * its own callback.
   */
  onClose: () => void;
  onOpenRanges: () => void;
  onOpenBranding: () => void;
  onOpenManagement: () => void;
  onOpenSync: () => void;
  onOpenCredits: () => void;
  onOpenAccount: () => void;
  /**
   * Called without onClose, so the drawer stays open and the busy state or an error can be seen in
   * it.
   */
  onLogout: () => void;
};

/**
 * Two pieces of local state trail the open prop: mounted decides whether anything is rendered, and
 * progress, from 0 to 1, drives both the overlay's opacity and the panel's offset. Opening mounts
 * first and then animates; closing animates first and then unmounts. Everything else is read
 * afresh from the props and the credits context on each render.
 */
export function ShellDrawer(props: ShellDrawerProps) {
  const { open, language, onClose } = props;
  const texts = copy[language];
  const home = texts.app.home;
  const insets = useSafeAreaInsets();
  // A null balance is ambiguous by itself: before loaded is true it means not known yet,
  // afterwards it means no limit.
  const { credits, loaded, refresh } = useCredits();
  // Like the other hooks, this must stay above the early return for the unmounted state, since
  // React needs the same hooks in the same order on every render.
  useCreditsWatch(open);

  // Mounted from the moment it opens until a closing animation has run to its end.
  const [mounted, setMounted] = useState(open);
  // Setting state during render makes React render again at once, so the panel exists before the
  // opening effect runs. The test on mounted is what keeps this from looping.
  if (open && !mounted) setMounted(true);
  // Created once through the initializer and kept across renders. A drawer that is already open
  // when first rendered starts at 1 and appears without sliding in.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));

  // Remembers the last value of open that the effect acted on.
  const shownOpen = useRef(open);
  useEffect(() => {
    // On the first run both are equal, so mounting starts no animation; progress already has its
    // end value then.
    if (shownOpen.current === open) return;
    shownOpen.current = open;
    // Timing starts from wherever progress stands. A drawer reopened halfway through closing turns
    // round at that point instead of jumping to an end.
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: open ? OPEN_MS : CLOSE_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    // The callback also runs when an animation is stopped, with finished false. That keeps a
    // drawer reopened during its closing slide from being unmounted by the interrupted animation.
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    // Runs before the next animation starts and on unmount, so two animations never compete for
    // progress.
    return () => animation.stop();
  }, [open, progress]);

  // Asks for the balance each time the drawer opens, and again if the refresh function itself
  // changes while it is open. The promise is deliberately not awaited.
  useEffect(() => {
    if (open) void refresh();
  }, [open, refresh]);

  if (!mounted) return null;

  // Builds a press handler that asks for the close first and then runs the action, both within the
  // same press; the action does not wait for the closing slide.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };
  const sync = syncLine(props.syncStatus, props.syncSummary, home);
  // The null check matters: an unknown or unlimited balance must not be drawn as used up. Only a
  // balance of exactly 0 counts.
  const spent = credits !== null && credits.remaining === 0;
  // Null until the balance has loaded, in which case the credits entry shows its title alone.
  const credit = creditLine(credits, loaded, home.drawerNav);
  const nav = home.drawerNav;

  // While the closing slide runs the overlay is still mounted but takes no touches, so presses
  // reach the shell beneath it and a second tap cannot fire an entry again.
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      style={[styles.drawerOverlay, { opacity: progress }]}
      testID="shell-drawer"
    >
      <Animated.View
        style={[
          styles.drawer,
          {
            paddingTop: spacing.lg + insets.top,
            paddingBottom: spacing.lg + insets.bottom,
            transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-PANEL_TRAVEL, 0] }) }],
          },
        ]}
      >
        <View style={styles.drawerHeader}>
          <View style={styles.drawerHeaderText}>
            <Text accessibilityRole="header" style={styles.drawerTitle}>
              {texts.app.menu}
            </Text>
            <Text numberOfLines={1} style={styles.drawerAccount}>
              {accountLine(props.user)}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={texts.app.close} onPress={onClose} style={styles.iconButton}>
            <X color={colors.ink} size={iconSize.md} strokeWidth={iconStroke.md} />
          </Pressable>
        </View>

        <ScrollView style={styles.drawerList} contentContainerStyle={styles.drawerListContent}>
          <Text style={[styles.drawerGroupTitle, styles.drawerGroupTitleFirst]}>{home.drawerGroups.tools}</Text>
          <DrawerEntry icon={SlidersHorizontal} title={nav.ranges} hint={nav.rangesHint} onPress={closeThen(props.onOpenRanges)} />
          <DrawerEntry icon={PenLine} title={nav.branding} hint={nav.brandingHint} onPress={closeThen(props.onOpenBranding)} />
          <DrawerEntry
            icon={FolderKanban}
            title={nav.management}
            hint={nav.managementHint}
            onPress={closeThen(props.onOpenManagement)}
          />
          <View
            accessible
            accessibilityLabel={`${nav.visits}. ${nav.visitsHint}. ${nav.soon}`}
            aria-disabled
            style={[styles.drawerRow, styles.drawerRowBlocked]}
          >
            <ClipboardList color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
            <View style={styles.drawerTextBlock}>
              <Text style={[styles.drawerRowTitle, styles.drawerRowTitleBlocked]}>{nav.visits}</Text>
              <Text numberOfLines={1} style={styles.drawerRowHint}>
                {nav.visitsHint}
              </Text>
            </View>
            <Text style={styles.drawerSoonChip}>{nav.soon}</Text>
          </View>

          <Text style={styles.drawerGroupTitle}>{home.drawerGroups.settings}</Text>
          <View style={styles.drawerRow}>
            <Languages color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
            <View style={styles.drawerTextBlock}>
              <Text style={styles.drawerRowTitle}>{texts.app.language}</Text>
            </View>
            <View accessibilityRole="radiogroup" accessibilityLabel={texts.app.language} style={styles.languageToggle}>
              {languageNames.map((choice) => {
                // Pressing the chip that is already active still calls setLanguage with the same
                // language. The drawer stays open, so its own texts change in place.
                const active = choice.language === language;
                return (
                  <Pressable
                    key={choice.language}
                    accessibilityRole="radio"
                    aria-checked={active}
                    onPress={() => props.setLanguage(choice.language)}
                    style={[styles.languageChip, active && styles.languageChipActive]}
                  >
                    <Text style={[styles.languageText, active && styles.languageTextActive]}>{choice.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          <View style={[styles.drawerRow, styles.appearanceRow]}>
            <SunMoon color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
            <View style={styles.drawerTextBlock}>
              <Text style={styles.drawerRowTitle}>{texts.app.appearance}</Text>
              <Text style={styles.drawerRowHint}>{texts.app.appearanceHint}</Text>
              <View
                accessibilityRole="radiogroup"
                accessibilityLabel={texts.app.appearance}
                style={[styles.languageToggle, styles.appearanceToggle]}
              >
                {appearancePreferences.map((mode) => {
                  // Like the language chips, a choice here takes effect through the caller and
                  // leaves the drawer open.
                  const checked = mode === props.appearance;
                  return (
                    <Pressable
                      key={mode}
                      accessibilityRole="radio"
                      aria-checked={checked}
                      onPress={() => props.setAppearance(mode)}
                      style={[styles.languageChip, styles.appearanceChip, checked && styles.languageChipActive]}
                    >
                      <Text style={[styles.languageText, checked && styles.languageTextActive]}>
                        {texts.app.appearanceOptions[mode]}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          </View>
          <DrawerEntry
            icon={RefreshCw}
            iconColor={sync.alert ? colors.danger : undefined}
            title={nav.sync}
            hint={sync.text}
            hintLines={2}
            alert={sync.alert}
            onPress={closeThen(props.onOpenSync)}
          />

          <Text style={styles.drawerGroupTitle}>{home.drawerGroups.account}</Text>
          <DrawerEntry
            icon={FileText}
            iconColor={spent ? colors.danger : undefined}
            title={nav.credits}
            hint={credit}
            hintLines={2}
            alert={spent}
            onPress={closeThen(props.onOpenCredits)}
          />
          <DrawerEntry
            icon={UserRound}
            title={nav.account}
            hint={nav.accountHint}
            hintLines={2}
            onPress={closeThen(props.onOpenAccount)}
          />
          <View style={styles.drawerLogout}>
            <Button
              label={texts.app.logout}
              busyLabel={texts.auth.working}
              busy={props.logoutBusy}
              variant="danger"
              icon={LogOut}
              onPress={props.onLogout}
            />
            {props.logoutError ? <Text style={styles.drawerLogoutError}>{props.logoutError}</Text> : null}
          </View>
        </ScrollView>

        <Text style={styles.drawerVersion}>
          {`${home.sync.lastSync}: ${lastSyncText(props.syncSummary.lastSyncedAt, language, home)} · ${versionWord[language]} ${APP_VERSION_LABEL}`}
        </Text>
      </Animated.View>
      <Pressable
        accessible={false}
        importantForAccessibility="no"
        onPress={onClose}
        style={styles.drawerScrim}
        testID="drawer-scrim"
      />
    </Animated.View>
  );
}

type DrawerEntryProps = {
  icon: ComponentType<IconProps>;
  /**
   * Left undefined, the icon takes the usual moss colour.
   */
  iconColor?: string;
  title: string;
  /**
   * Null or an empty string drops both the hint line and its part of the spoken label.
   */
  hint: string | null;
  hintLines?: 1 | 2;
  /**
   * Colours the hint only. A caller that wants the icon to match has to pass iconColor as well, as
   * the sync and credits entries do.
   */
  alert?: boolean;
  onPress: () => void;
};

/**
 * The icon prop is renamed with a capital because JSX reads a lowercase tag as a built-in element
 * and not as a component.
 */
function DrawerEntry({ icon: Icon, iconColor, title, hint, hintLines = 1, alert = false, onPress }: DrawerEntryProps) {
  // The spoken label joins title and hint into one phrase, so a hint cut off by its line limit is
  // still read out in full.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint ? `${title}. ${hint}` : title}
      onPress={onPress}
      style={styles.drawerRow}
    >
      <Icon color={iconColor ?? colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />
      <View style={styles.drawerTextBlock}>
        <Text style={styles.drawerRowTitle}>{title}</Text>
        {hint ? (
          <Text numberOfLines={hintLines} style={[styles.drawerRowHint, alert && styles.drawerRowHintAlert]}>
            {hint}
          </Text>
        ) : null}
      </View>
      <ChevronRight color={colors.inkSoft} size={iconSize.md} strokeWidth={iconStroke.md} />
    </Pressable>
  );
}
