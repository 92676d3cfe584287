// Jest 29 on the jest-expo preset (iOS-flavoured react-native environment).
const expoPreset = require('jest-expo/jest-preset');

// Packages published untranspiled (ESM, TS or Flow) that Babel must transform.
const transformPackages = [
  '.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo', '@expo-google-fonts',
  'react-navigation', '@react-navigation', 'native-base',
  'firebase', '@firebase', 'lucide-react-native', 'hono', '@hono', 'marked', 'github-slugger', 'reanimated-color-picker',
];

module.exports = {
  preset: 'jest-expo',
  // jest-expo transforms only .[jt]sx?; @firebase/util's ESM entry imports a .mjs file.
  transform: { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testEnvironment: './test-utils/jest-env.js',
  setupFiles: [
    './jest.setup.js',
    './node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  testMatch: ['<rootDir>/{app,core,ui,shell,registry,documents,analyses,reports,activity,dev-server,scripts}/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};
