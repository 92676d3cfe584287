// The signed-in frame: the section stack and its page (header, section, bottom tabs, drawer) with the
// overlays above it. The only navigator of the application.
import { useQueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, ScrollView, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import FileText from 'lucide-react-native/icons/file-text';
import Library from 'lucide-react-native/icons/library';
import Menu from 'lucide-react-native/icons/menu';
import Users from 'lucide-react-native/icons/users';

import { flushAnalytics, track, trackScreen } from '../../core/analytics';
import type { AppearancePreference } from '../../core/appearance';
import { copy, type Language } from '../../core/copy';
import { getErrorMessage } from '../../core/errorTexts';
import type { FileAsset } from '../../core/files/fileIntake';
import { addHardwareBackListener } from '../../core/platform/hardwareBack';
import { afterFirstReads } from '../../core/query/whenReadsSettle';
import { NATIVE_DRIVER } from '../../core/platform/nativeDriver';
import { getActiveScheme, spacing, touch } from '../../core/theme';
import { feedbackStyles } from '../../ui/feedback';
import { FloatingHost } from '../../ui/Floating';
import { lazyScreen, ScreenBoundary } from '../../ui/LazyScreen';
import { prefetchScreensWhenIdle } from '../../ui/screenPrefetch';
import { HomeBottomNav, type NavDestination } from './BottomNav';
import { useCredits } from '../credits/CreditsProvider';
import { signOutOfSession, type SignedInUser } from '../../core/session';
import { unregisterPush, usePushNotifications } from '../push/push';
import {
  activeTabIndex,
  applyReset,
  goBack,
  leaveEntry,
  headerLevel,
  initialStack,
  navigateTo,
  replaceTop,
  resets,
  screenName,
  topEntry,
  type SectionStack,
  type StackReset,
} from './sectionStack';
import { headerBoxHeight, ShellHeader } from './ShellHeader';
import { ShellSection, type SectionNavigation } from './ShellSection';
import { NO_OVERLAYS, ShellOverlays, type Overlays } from './ShellOverlays';
import { styles } from './shellStyles';
import { useTermsAccepted, useTermsPromptShown } from '../terms/TermsGate';
import { useSyncCycle } from '../sync/useSyncCycle';

/**
 * Holds the section stack, the open overlays, the scroll offset and the sign-out state, and draws
 * the page from them. A press in the header, tab bar, drawer or a section ends in the navigation
 * object, setMenuOpen or show. The first runs a stack function through change or patches the
 * overlays, and the re-render then derives the top entry, header level, screen name and lit tab
 * from the new state. The effects add screen tracking, preloading after the first reads, the back
 * button, the slide between sections and the scroll that keeps a focused input above the keyboard.
 */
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

// The drawer's module is not needed for the first frame: it is fetched once that frame is painted, and the
// drawer is mounted (closed) when it has arrived, so that its first opening is animated as every other.
const ShellDrawer = lazyScreen(() => import('./ShellDrawer').then((m) => m.ShellDrawer));
/**
 * Kept at module level so that the boundary receives the same object on every render.
 */
const DRAWER_FAILURE = { kind: 'modal' } as const;

const TRANSITION_MS = 240;
const TRANSITION_TRAVEL = 18;
const SCRIM_FADE = 12;
const KEYBOARD_MARGIN = 12;
const CONTENT_BOTTOM_EXTRA = 22;

export function AuthenticatedShell({
  appearance,
  language,
  menuOpen,
  setAppearance,
  setLanguage,
  setMenuOpen,
  sharedFiles,
  onSharedFilesHandled,
  user,
}: AuthenticatedShellProps) {
  const texts = copy[language];
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  // The ref answers the hardware back button at once, before a re-render.
  const [stack, setStack] = useState<SectionStack>(initialStack);
  const stackRef = useRef(stack);
  // Works from the ref, not from the rendered state, so two moves in one tick build on each other:
  // the second starts from the first one's result. Writes to the stack must come through here, or
  // ref and state drift apart and goBack answers from an old stack.
  const change = useCallback((next: (current: SectionStack) => SectionStack) => {
    const updated = next(stackRef.current);
    stackRef.current = updated;
    setStack(updated);
  }, []);

  // A counter, not a flag: every bump yields a new value, so the section sees each request as a
  // change.
  const [refreshSignal, setRefreshSignal] = useState(0);
  const [overlays, setOverlays] = useState<Overlays>(NO_OVERLAYS);
  const [logout, setLogout] = useState<{ busy: boolean; error: string | null }>({ busy: false, error: null });

  // Keys absent from the patch keep their value, so opening the credits leaves an open chat in
  // place beneath them.
  const show = useCallback((patch: Partial<Overlays>) => setOverlays((current) => ({ ...current, ...patch })), []);

  // One sync cycle feeds the whole frame: its store error shows above the section, its status and
  // summary in the drawer, and runsEnded reaches the section.
  const sync = useSyncCycle(user, language);

  // Nothing is registered before the terms are accepted; a tapped credits notice opens the credits
  // screen on a fresh balance, above an open chat.
  const credits = useCredits();
  const termsPromptShown = useTermsPromptShown();
  // Targets other than credits are ignored here. The refresh is not awaited, so the screen opens
  // at once and the balance follows.
  usePushNotifications(user, useTermsAccepted(), texts.app.pushChannelName, (target) => {
    if (target !== 'credits') return;
    void credits.refresh();
    show({ credits: true });
  });

  // Both dependencies are stable callbacks, so this object keeps its identity for the life of the
  // shell, and sections may list it in effect dependencies without rerunning them. Reading state
  // here directly would freeze the first render's values; the ref and the updater functions avoid
  // that.
  const navigation = useMemo<SectionNavigation & { reset: (reset: StackReset) => void }>(() => {
    const to: SectionNavigation['navigateTo'] = (section, params = {}) => change((s) => navigateTo(s, section, params));
    return {
      navigateTo: to,
      replaceTop: (entry, direction) => change((s) => replaceTop(s, entry, direction)),
      reset: (reset) => change((s) => applyReset(s, reset)),
      goBack: () => {
        // The caller needs the answer synchronously, so the result is computed from the ref first.
        // Nothing can run between that and change, which is why the updater may ignore its
        // argument. An unhandled press leaves the stack alone and returns false.
        const result = goBack(stackRef.current);
        if (result.handled) change(() => result.stack);
        return result.handled;
      },
      leave: (entry) => change((s) => leaveEntry(s, entry)),
      openActivity: (activity) => to('activityDetail', { activityId: activity.id }),
      openChat: (analysisId) => show({ openAnalysis: analysisId }),
      openNewReport: () => show({ newReport: true }),
      openLibrarySeed: (seed) => show({ librarySeed: seed }),
      openNewVisit: (scope) => show({ newVisitScope: scope }),
      bumpRefresh: () => setRefreshSignal((n) => n + 1),
    };
  }, [change, show]);

  // The top entry's params and the stack's transition number form the section's key below, so a
  // change in either mounts a fresh section instead of reusing the state of the one before.
  const top = topEntry(stack);
  const level = headerLevel(stack);

  // Overlays that carry a value count as open whenever it is not null, so the comparison is
  // explicit: a truthiness test would miss an empty id.
  const name = screenName(top.section, {
    chat: overlays.openAnalysis !== null,
    // A wizard held back by the terms prompt is not on screen.
    newReport: overlays.newReport && !termsPromptShown,
    credits: overlays.credits,
    ranges: overlays.ranges,
    branding: overlays.branding,
    sync: overlays.sync,
    account: overlays.account,
    newVisit: overlays.newVisitScope !== null,
    drawer: menuOpen,
  });
  // Depends on the name alone: re-renders, and moves that resolve to the same name, send nothing
  // more.
  useEffect(() => {
    trackScreen(name);
  }, [name]);

  const queryClient = useQueryClient();
  const [drawerReady, setDrawerReady] = useState(false);
  useEffect(() => {
    let live = true;
    // Starts as a no-op because the cleanup may run before the wait has ended. The preload promise
    // itself cannot be cancelled, so the live flag keeps a late arrival from setting state after
    // unmount.
    let cancelPrefetch = () => {};
    // The drawer and the other screens' code (fetched ahead where the platform fetches it on demand) come
    // after the first frame and its first reads, so that they do not hold back the rows. A failed drawer
    // fetch is tried again when the drawer opens, whose boundary offers the retry.
    const cancelWait = afterFirstReads(queryClient, () => {
      ShellDrawer.preload().then(
        () => live && setDrawerReady(true),
        () => {},
      );
      cancelPrefetch = prefetchScreensWhenIdle();
    });
    return () => {
      live = false;
      cancelWait();
      cancelPrefetch();
    };
  }, [queryClient]);

  // Registered once, in a layout effect: it runs before the effects of any overlay, even one open when
  // the shell is created (shared files waiting), so every overlay hears the press first.
  const onHardwareBack = useEffectEvent((): boolean => {
    // The drawer lies over the page, so it takes the press first and the section beneath stays
    // where it is.
    if (menuOpen) {
      setMenuOpen(false);
      return true;
    }
    return navigation.goBack();
  });
  // The subscription is made once, yet each press sees the current menuOpen, because the effect
  // event runs the latest render's closure.
  useLayoutEffect(() => {
    const subscription = addHardwareBackListener(() => onHardwareBack());
    return () => subscription.remove();
  }, []);

  // Section transition: fade in while sliding 18 px in the direction of the move.
  const [progress] = useState(() => new Animated.Value(1));
  // While the transition number is 0 nothing runs and progress stays at its initial 1, so the
  // section is fully visible. Later moves reset it to 0 before paint; an ordinary effect could let
  // the new section flash at full opacity first. With direction -1 the panel starts at 18 * -1 =
  // -18 and ends at 0.
  useLayoutEffect(() => {
    if (stack.transition === 0) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [stack.transition, progress]);

  // Scroll offset: fed to the status-bar scrim, and kept for scrolling a focused input into view.
  const scrollRef = useRef<ScrollView>(null);
  const scrollOffset = useRef(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: NATIVE_DRIVER }),
    [scrollY],
  );
  // The native driver can move the value without JavaScript seeing it, so a listener copies it
  // out. It goes into a ref because a state update would re-render the shell on each scroll event.
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => {
      scrollOffset.current = value;
    });
    return () => scrollY.removeListener(id);
  }, [scrollY]);
  // The scrim turns opaque over the last 12 px before the header band has scrolled away. With a
  // header box of 140 and a top inset of 40 the band is 100: opacity is 0 up to offset 88, 0.5 at
  // 94 and 1 from 100. The minimum of 1 keeps the input range increasing, here [0, 1], even when
  // the band has no height.
  const bandHeight = Math.max(1, headerBoxHeight(level, insets.top) - insets.top);
  const scrimOpacity = scrollY.interpolate({
    inputRange: [Math.max(bandHeight - SCRIM_FADE, 0), bandHeight],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // The height is also added to the content's bottom padding, which gives the last inputs room to
  // scroll above the keyboard.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  useEffect(() => {
    if (keyboardHeight <= 0) return;
    const input = TextInput.State.currentlyFocusedInput();
    input?.measureInWindow((_x, y, _width, height) => {
      // In a window of 800 with a keyboard of 300, the visible part ends at 500. An input at y 520
      // with height 48 needs 520 + 48 + 12 - 500 = 80 px more scroll. Zero or less means it is
      // already clear, and the page stays still.
      const hiddenBy = y + height + KEYBOARD_MARGIN - (windowHeight - keyboardHeight);
      if (hiddenBy > 0) scrollRef.current?.scrollTo({ y: scrollOffset.current + hiddenBy, animated: true });
    });
  }, [keyboardHeight, windowHeight]);

  // A second press landing before the busy button is drawn must not sign out twice.
  const loggingOut = useRef(false);
  const handleLogout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    setLogout({ busy: true, error: null });
    try {
      // Tracked before the sign-out starts, so that the event exists by the time the callback
      // below flushes the analytics.
      track('sign_out');
      await signOutOfSession(async () => {
        await unregisterPush(user);
        await flushAnalytics();
      });
      setMenuOpen(false);
    } catch (error) {
      // The drawer stays open to show this message. The early return skips the reset at the end,
      // which would wipe the error, while the finally block still releases the lock for another
      // attempt.
      setLogout({ busy: false, error: getErrorMessage(error, texts.errors.unknown, language) });
      return;
    } finally {
      loggingOut.current = false;
    }
    setLogout({ busy: false, error: null });
  };

  const bottomInset = Math.max(insets.bottom, spacing.md);
  // The bar's minimum height, the floating host's offset and the content's bottom padding all
  // build on this value, so the last rows can scroll clear of the bar.
  const navHeight = touch.minTarget + spacing.xl + bottomInset;
  const labels = texts.app.home.bottomNav;
  // The order matters: activeTabIndex answers with a position in this list. The last entry opens
  // the drawer and leaves the stack untouched.
  const destinations: NavDestination[] = [
    { icon: FileText, label: labels.reports, onPress: () => navigation.reset(resets.reportsTab()) },
    { icon: Users, label: labels.clients, onPress: () => navigation.reset(resets.clientsTab()) },
    { icon: Library, label: labels.library, onPress: () => navigation.reset(resets.documentsTab()) },
    { icon: Menu, label: labels.more, onPress: () => setMenuOpen(true) },
  ];

  // These four overlays replace the photograph behind the status bar. Dark icons therefore appear
  // only in the light scheme with one of them open.
  const overPhoto = !(overlays.openAnalysis !== null || overlays.branding || overlays.ranges || overlays.credits);
  const statusBarStyle = getActiveScheme() === 'dark' || overPhoto ? 'light' : 'dark';

  // Later siblings draw over earlier ones, so the overlays come last. A menu opened before the
  // drawer's code has arrived mounts the boundary at once, showing nothing until it loads.
  return (
    <View style={styles.homeShell} testID="signed-in-branch">
      <StatusBar style={statusBarStyle} />
      <FloatingHost bottom={navHeight + spacing.sm}>
        <Animated.ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.homeContent, { paddingBottom: navHeight + CONTENT_BOTTOM_EXTRA + keyboardHeight }]}
        >
          <ShellHeader
            level={level}
            language={language}
            onBack={navigation.goBack}
            onOpenCredits={() => show({ credits: true })}
            onOpenMenu={() => setMenuOpen(true)}
          />
          {sync.storeError ? (
            <Text style={[feedbackStyles.errorText, styles.homeFeedbackText]}>{sync.storeError}</Text>
          ) : null}
          <Animated.View
            style={[
              styles.homeTransitionPanel,
              {
                opacity: progress,
                transform: [
                  {
                    translateX: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [TRANSITION_TRAVEL * stack.direction, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            <ShellSection
              key={`${stack.transition}:${JSON.stringify(top.params)}`}
              entry={top}
              language={language}
              user={user}
              refreshSignal={refreshSignal}
              syncRunsEnded={sync.runsEnded}
              navigation={navigation}
            />
          </Animated.View>
        </Animated.ScrollView>
      </FloatingHost>
      <Animated.View
        pointerEvents="none"
        style={[styles.statusBarScrim, { height: insets.top, opacity: scrimOpacity }]}
      />
      <HomeBottomNav
        destinations={destinations}
        activeIndex={activeTabIndex(top.section, menuOpen)}
        bottomInset={bottomInset}
        minHeight={navHeight}
      />
      {drawerReady || menuOpen ? (
        <ScreenBoundary language={language} loading={null} placement={DRAWER_FAILURE} onClose={() => setMenuOpen(false)}>
          <ShellDrawer
            open={menuOpen}
            language={language}
            user={user}
            appearance={appearance}
            setAppearance={setAppearance}
            setLanguage={setLanguage}
            syncStatus={sync.status}
            syncSummary={sync.summary}
            logoutBusy={logout.busy}
            logoutError={logout.error}
            onClose={() => setMenuOpen(false)}
            onOpenRanges={() => show({ ranges: true })}
            onOpenBranding={() => show({ branding: true })}
            onOpenManagement={() => navigation.reset(resets.management())}
            onOpenSync={() => show({ sync: true })}
            onOpenCredits={() => show({ credits: true })}
            onOpenAccount={() => show({ account: true })}
            onLogout={() => void handleLogout()}
          />
        </ScreenBoundary>
      ) : null}

      <ShellOverlays
        overlays={overlays}
        show={show}
        navigation={navigation}
        language={language}
        user={user}
        sharedFiles={sharedFiles}
        onSharedFilesHandled={onSharedFilesHandled}
        sync={sync}
        termsPromptShown={termsPromptShown}
      />
    </View>
  );
}
