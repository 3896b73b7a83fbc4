// Jest project of the benchmarks (`npm run bench` runs it): the app's own transform, preset and
// setup, but only bench/**/*.bench.ts(x), which print figures and assert nothing.
const unit = require('../jest.config.js');

module.exports = {
  preset: unit.preset,
  // Relative to this file's folder: the project root.
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  transform: unit.transform,
  setupFiles: unit.setupFiles,
  transformIgnorePatterns: unit.transformIgnorePatterns,
  // A benchmark runs for as long as its samples take.
  testTimeout: 180_000,
};
