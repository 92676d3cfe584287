// The build settings of the local set-up: the web build talks to the stand-in and the Auth emulator.
export const ports = { web: 8081, standIn: 8787, emulator: 9099 };

export const localBuildEnv = {
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${ports.standIn}`,
  EXPO_PUBLIC_SITE_ORIGIN: `http://127.0.0.1:${ports.standIn}`,
  EXPO_PUBLIC_USE_AUTH_EMULATOR: '1',
  EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.emulator}`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-fincora',
};
