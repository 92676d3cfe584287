// The identity provider's SDK and its one instance. Only `loadAuth` (./session) imports this module, and
// only through `import()`: in the browser it is a chunk of its own, so the sign-in form draws without it.
// Everything else reaches the SDK's calls through here, which keeps them in that one chunk.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';

import { settings } from './settings';
import { authDependencies } from './platform/authPersistence';
import { missingFirebaseSettings } from './session';

function createAuth(): Auth {
  const missing = missingFirebaseSettings(settings.firebase);
  if (missing.length > 0) {
    console.warn(`Missing Firebase config values: ${missing.join(', ')}`);
  }
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  let instance: Auth;
  try {
    instance = initializeAuth(app, authDependencies());
  } catch {
    // Authentication was initialised for this app already (a reloaded module).
    return getAuth(app);
  }
  if (settings.useAuthEmulator) {
    connectAuthEmulator(instance, settings.authEmulatorUrl, { disableWarnings: true });
  }
  return instance;
}

/** The one identity-provider instance of the process. */
export const auth: Auth = createAuth();

export {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';
