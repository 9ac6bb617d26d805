// Mutation testing of the core logic (`npm run mutate`). It runs for minutes, so it is not part of
// `npm test`; the table it prints gives the score per file. `STRYKER_CONCURRENCY` sets how many
// test runners work side by side (4 by default, to leave a shared machine room).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  coverageAnalysis: 'perTest',
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 4),
  mutate: [
    'src/gallery/GalleryCubit.ts',
    'src/gallery/sources/CloudStorageGallerySource.ts',
    'src/navigation/AppRouter.ts',
    'src/dashboard/RateAppManager.ts',
    'src/frame/search/SearchCubit.ts',
    'src/frame/search/searchIndex.ts',
    'src/toolkit/Navigator.ts',
    'src/webpage/CustomPageCubit.ts',
    'src/webpage/navigationRules.ts',
    'src/ads/AdsManager.ts',
    'src/ads/InterstitialManager.ts',
    'src/ads/ConsentManager.ts',
    'src/telemetry/EventReporter.ts',
    'src/telemetry/signature.ts',
    'src/telemetry/pushNotifications.ts',
  ],
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: '.cache/mutation/report.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: false },
  ignorePatterns: ['dist', 'dist-meta', 'android', 'bench', 'e2e', 'test-results'],
  tempDirName: '.cache/stryker-tmp',
  cleanTempDir: 'always',
};
