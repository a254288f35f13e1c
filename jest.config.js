// App tests: domain logic, pipeline and screens, rendered through Expo Router with our registry.
const iosPreset = require('jest-expo/ios/jest-preset');

// babel-preset-expo inlines EXPO_PUBLIC_* while transforming, and jest caches transforms across runs;
// keeping them as reads of process.env lets the global setup point the app at the test backend.
const transform = Object.fromEntries(
  Object.entries(iosPreset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [pattern, ['babel-jest', { ...entry[1], caller: { ...entry[1].caller, preserveEnvVars: true } }]]
      : [pattern, entry],
  ),
);

/** @type {import('jest').Config} */
module.exports = {
  ...iosPreset,
  transform,
  testEnvironment: '<rootDir>/jest/environment.js',
  testMatch: ['<rootDir>/src/**/*.test.[jt]s?(x)', '<rootDir>/jest/**/*.test.[jt]s?(x)'],
  // The `@/` path alias of tsconfig.json, which Metro reads itself.
  moduleNameMapper: { ...iosPreset.moduleNameMapper, '^@/(.*)$': '<rootDir>/$1' },
  setupFiles: [...(iosPreset.setupFiles ?? []), '<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: [...(iosPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest/setupAfterEnv.ts'],
  globalSetup: '<rootDir>/jest/globalSetup.ts',
  globalTeardown: '<rootDir>/jest/globalTeardown.ts',
  testTimeout: 30000,
  // Every screen test talks to the one local backend, which answers one query at a time.
  maxWorkers: '50%',
};
