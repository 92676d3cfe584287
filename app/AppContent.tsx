import AsyncStorage from '@react-native-async-storage/async-storage';
import { onAuthStateChanged } from 'firebase/auth';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Appearance, View } from 'react-native';

import { startAnalytics, track } from '../core/analytics';
import {
  applyNativePreference,
  readAppearancePreference,
  resolveScheme,
  storeAppearancePreference,
  systemScheme,
  type AppearancePreference,
} from '../core/appearance';
import { defaultLanguage, type Language } from '../core/copy';
import { normalizeSharedAsset } from '../core/fileIntake';
import { useSharedFiles } from '../core/platform/shareReceiver';
import { applyScheme, colors, getActiveScheme, themedStyles, type ColorScheme } from '../core/theme';
import { AuthenticatedShell } from '../shell/AuthenticatedShell';
import { AuthScreen } from '../shell/AuthScreen';
import { CreditsProvider } from '../shell/CreditsProvider';
import { auth, type SignedInUser } from '../shell/identity';
import { TermsGate } from '../shell/TermsGate';
import { LoadingScreen } from './LoadingScreen';

export const LANGUAGE_STORAGE_KEY = 'fincora.language';

/** The start-up gate: decides what the window shows and owns the state that must survive a rebuild. */
export function AppContent() {
  const [language, setLanguageState] = useState<Language>(defaultLanguage);
  const [user, setUser] = useState<SignedInUser | null>(null);
  const [authReady, setAuthReady] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [appearance, setAppearanceState] = useState<AppearancePreference>('auto');
  const [appearanceReady, setAppearanceReady] = useState(false);
  const [scheme, setScheme] = useState<ColorScheme>(getActiveScheme);
  // Read by event handlers that must not wait for a re-render.
  const currentPreference = useRef<AppearancePreference>('auto');

  const applyIfChanged = useCallback((next: ColorScheme) => {
    if (next === getActiveScheme()) return;
    applyScheme(next);
    setScheme(next);
  }, []);

  useEffect(() => {
    startAnalytics();

    AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)
      .then((stored) => {
        if (stored === 'es' || stored === 'en') setLanguageState(stored);
      })
      .catch(() => {});

    let mounted = true;
    readAppearancePreference().then((preference) => {
      if (!mounted) return;
      currentPreference.current = preference;
      setAppearanceState(preference);
      applyNativePreference(preference);
      applyIfChanged(resolveScheme(preference, systemScheme()));
      setAppearanceReady(true);
    });

    const appearanceSubscription = Appearance.addChangeListener(({ colorScheme }) => {
      if (currentPreference.current !== 'auto') return;
      applyIfChanged(colorScheme === 'dark' ? 'dark' : 'light');
    });

    const unsubscribeAuth = onAuthStateChanged(auth, (next) => {
      setUser(next);
      setAuthReady(true);
    });

    return () => {
      mounted = false;
      appearanceSubscription.remove();
      unsubscribeAuth();
    };
  }, [applyIfChanged]);

  const changeAppearance = useCallback(
    (mode: AppearancePreference) => {
      currentPreference.current = mode;
      setAppearanceState(mode);
      storeAppearancePreference(mode);
      applyNativePreference(mode);
      applyIfChanged(resolveScheme(mode, systemScheme()));
      track('appearance_changed', { mode });
    },
    [applyIfChanged],
  );

  const changeLanguage = useCallback((next: Language) => {
    setLanguageState(next);
    AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, next).catch(() => {});
    track('language_changed', { language: next });
  }, []);

  const share = useSharedFiles();
  const sharedFiles = useMemo(() => (share.files ?? []).map(normalizeSharedAsset), [share.files]);

  const statusBar = <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;

  if (!authReady || !appearanceReady) {
    return (
      <View key={scheme} style={styles.root} testID="app-root">
        {statusBar}
        <LoadingScreen />
      </View>
    );
  }

  return (
    <View key={scheme} style={styles.root} testID="app-root">
      {user ? (
        <CreditsProvider user={user}>
          <TermsGate language={language} user={user}>
            <AuthenticatedShell
              appearance={appearance}
              language={language}
              menuOpen={menuOpen}
              setAppearance={changeAppearance}
              setLanguage={changeLanguage}
              setMenuOpen={setMenuOpen}
              sharedFiles={sharedFiles}
              onSharedFilesHandled={share.clear}
              user={user}
            />
          </TermsGate>
        </CreditsProvider>
      ) : (
        <>
          {statusBar}
          <AuthScreen language={language} />
        </>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  root: { flex: 1, backgroundColor: colors.paper },
}));
