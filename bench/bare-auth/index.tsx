// The signed-in start's floor: an Expo web page that sets up the app's identity provider with the same
// settings and persistence, finds the stored session and draws one line at its first auth event. It makes
// no API read.
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, onAuthStateChanged } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { authDependencies } from '../../core/platform/authPersistence';
import { settings } from '../../core/settings';

const auth = initializeAuth(initializeApp(settings.firebase), authDependencies());
if (settings.useAuthEmulator) connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });

function BareAuth() {
  const [uid, setUid] = useState<string | null | undefined>(undefined);
  useEffect(() => onAuthStateChanged(auth, (user) => setUid(user?.uid ?? null)), []);
  if (uid === undefined) return null;
  // Only a found session counts as drawn: a page without one is not the floor.
  return <Text testID={uid === null ? 'bare-auth-none' : 'bare-auth-text'}>{uid === null ? 'Sin sesión' : 'Fincora'}</Text>;
}

registerRootComponent(BareAuth);
