module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // As in the app's bundles (metro.config.js): the realtime client's stand-in.
  moduleNameMapper: { '^@supabase/realtime-js$': '<rootDir>/backend/tiempoRealVacio.ts' },
  // Generous under a loaded CI machine; a test that hangs still fails.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/supabase/'],
};
