// Two projects: components (*.test.tsx, React Native under jest-expo), and every plain
// TypeScript test (*.test.ts: the data layer, the reader's pure rules, the server, the scripts
// and the content kit) in plain Node, where the real global fetch talks to loopback servers
// (jest-expo stubs fetch).
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      // Android is the product: Android-only paths (system back, the platform drawer) are the
      // ones the component tests take.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_app.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|stringify-entities|character-entities-html4|character-entities-legacy|react-native-applovin-max|react-native-onesignal|yoga-layout)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: expoPreset.transform,
      // The Expo transform reads EXPO_PUBLIC_ settings through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFiles: ['<rootDir>/test/setup_node.js'],
    },
  ],
};
