// Three kinds of tests, each with its own surroundings:
//  unit      – components and pure logic under the React Native preset, no backend;
//  emulator  – src/data and the access rules against the running Firebase emulators (and the
//              Node scripts' own tests);
//  e2e       – the exported web build in Chromium against the emulators.
const nodeProject = {
  testEnvironment: 'node',
  // The web forms of platform-split modules are the ones that run under Node.
  haste: { defaultPlatform: 'web', platforms: ['web'] },
  moduleNameMapper: { '^expo-constants$': '<rootDir>/backend/test/expoConstantsStub.ts' },
  transform: {
    '^.+\\.(mjs|[jt]sx?)$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'web' } }],
  },
};

module.exports = {
  // End-to-end cases drive a real browser against real emulators.
  testTimeout: 180000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.emu\\.test\\.tsx?$', '/node_modules/'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // The Firebase SDK reads one .mjs file of its own.
      transform: { '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-tab-view|react-native-pager-view|react-native-webview|firebase|@firebase/.*))',
      ],
    },
    {
      displayName: 'emulator',
      ...nodeProject,
      // The Node scripts' and benchmarks' own tests run here too: plain Node, and .mjs is transformed.
      testMatch: [
        '<rootDir>/src/**/*.emu.test.ts',
        '<rootDir>/backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/babel/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/backend/test/env.ts'],
    },
    {
      displayName: 'e2e',
      ...nodeProject,
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
      setupFiles: ['<rootDir>/backend/test/env.ts'],
    },
  ],
};
