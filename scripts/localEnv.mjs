// The build settings of the local set-up: the web build talks to the stand-in and the Auth emulator.
// FINCORA_PORT_OFFSET moves the web host, the harness host and the stand-in together, so that two
// checkouts can run their suites side by side; the Auth emulator is shared.
const offset = Number(process.env.FINCORA_PORT_OFFSET ?? 0);
export const ports = { web: 8081 + offset, harness: 8082 + offset, standIn: 8787 + offset, emulator: 9099 };

export const localBuildEnv = {
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${ports.standIn}`,
  EXPO_PUBLIC_SITE_ORIGIN: `http://127.0.0.1:${ports.standIn}`,
  EXPO_PUBLIC_USE_AUTH_EMULATOR: '1',
  EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.emulator}`,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-fincora',
};
