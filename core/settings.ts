// Build settings. Each must be read as a literal `process.env.EXPO_PUBLIC_*` so the bundler inlines it.
// Defaults are placeholders under the reserved ".example" domain; none of them is a secret.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim();
}

export const settings = {
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'https://api.fincora.example'),
  firebase: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'fincora-placeholder-web-api-key'),
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'auth.fincora.example'),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-fincora'),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'storage.fincora.example'),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:fincoraexample'),
    measurementId: setting(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, 'G-FINCORAEXAMPLE'),
  },
  googleWebClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, 'fincora-web-client.apps.fincora.example'),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'soporte@fincora.example'),
  supportWhatsapp: setting(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP, '570000000000'),
  siteOrigin: setting(process.env.EXPO_PUBLIC_SITE_ORIGIN, 'https://fincora.example'),
  whatsappOrigin: setting(process.env.EXPO_PUBLIC_WHATSAPP_ORIGIN, 'https://wa.fincora.example'),
  // Sent with an account deletion; the server compares it before it deletes anything.
  accountDeletionWord: setting(process.env.EXPO_PUBLIC_ACCOUNT_DELETION_WORD, 'ELIMINAR'),
  // Local development and tests only: talk to the Firebase Auth emulator instead of the real service.
  useAuthEmulator: setting(process.env.EXPO_PUBLIC_USE_AUTH_EMULATOR, '') === '1',
  authEmulatorUrl: setting(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL, 'http://127.0.0.1:9099'),
};
