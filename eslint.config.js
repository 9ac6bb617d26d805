import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The layers of src/, lowest first. A folder may import only the folders of the levels below its own;
 * folders of one level (the screens) never import each other. `build/` (configuration data) reads
 * only the lowest layers and is read only by `app/` and `main.tsx`.
 */
const levels = [
  ['toolkit'],
  ['platform'],
  ['model'],
  ['navigation'],
  ['telemetry'],
  ['ads'],
  ['frame'],
  // What the screens share about the pictures the user marked: the dashboard shows them, the
  // gallery's viewer marks them.
  ['favourites'],
  ['dashboard', 'gallery', 'webpage'],
  // The local build's dev panel shows the screens' own pieces (the simulated home and lock screens).
  ['devpanel'],
  ['app'],
];
const allFolders = [...levels.flat(), 'build'];
const layers = Object.fromEntries([
  ...levels.flatMap((level, index) => {
    const allowed = new Set(levels.slice(0, index).flat());
    if (level.includes('app')) allowed.add('build');
    return level.map((folder) => [
      folder,
      allFolders.filter((name) => name !== folder && !allowed.has(name)),
    ]);
  }),
  ['build', allFolders.filter((name) => !['toolkit', 'platform', 'model', 'build'].includes(name))],
]);

// (Import patterns are gitignore lines: no braces.)
const ADAPTERS = ['web', 'simulated', 'capacitor'].map((adapters) => `**/platform/${adapters}/**`);

/** One import fence: the folders `banned` and, unless `adapters`, the platform adapters. */
const importFence = (name, banned, { adapters = false, screens = false } = {}) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...(banned.length
          ? [
              {
                group: banned.map((folder) => `**/${folder}/**`),
                message: `${name} may not import this layer: import only from the layers below, and put what both sides need (an interface) in model/.`,
              },
            ]
          : []),
        // The entry and the screen table sit on top: nothing below may reach back up to them.
        {
          group: ['**/main.tsx', ...(screens ? [] : ['**/screens.tsx'])],
          message: `${name} may not import the entry or the screen table; take what it needs as a parameter.`,
        },
        // The fakes, fixtures and the view-test runtime stand in for the real thing only in tests.
        {
          group: ['**/testing/**'],
          message: 'src/testing/ is for tests only; take the real service from the platform ports.',
        },
        // Adapters are picked once at start-up; features reach them through the ports.
        ...(adapters
          ? []
          : [
              {
                group: ADAPTERS,
                message: 'Use the platform ports (platform/ports/); the adapters are picked at start-up.',
              },
            ]),
      ],
    },
  ],
});

const notTests = ['src/**/*.test.{ts,tsx}'];
const layerRules = [
  ...Object.entries(layers).map(([folder, banned]) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: notTests,
    rules: importFence(`${folder}/`, banned, {
      adapters: folder === 'platform' || folder === 'app',
      screens: folder === 'app',
    }),
  })),
  // The screen of each activity kind: above the screens, below the composition root.
  { files: ['src/screens.tsx'], rules: importFence('screens.tsx', ['app', 'build']) },
  // The entry picks the adapters and the configuration; it may import all but the test code.
  { files: ['src/main.tsx'], rules: importFence('main.tsx', [], { adapters: true, screens: true }) },
];

/** What feature code uses instead of the browser's timers, frames, storage and network. */
const portInstead = {
  localStorage: 'Use the Preferences port (platform.preferences).',
  fetch: 'Use the HttpClient port (platform.http) or the CloudPlatform port.',
  setTimeout: 'Use the Clock port (platform.clock).',
  setInterval: 'Use the Clock port (platform.clock).',
  clearTimeout: 'Use the handle the Clock port answers.',
  clearInterval: 'Use the handle the Clock port answers.',
  requestAnimationFrame: "Use the toolkit's frames (toolkit/frames.ts).",
  cancelAnimationFrame: 'Use the step toolkit/frames.ts answers.',
};
// `window.setTimeout` and the like are the same globals by another name.
const globalObjects = ['window', 'globalThis', 'self'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', '.cache', 'android'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  {
    // Feature code reaches timers, frames, storage and the network only through the platform ports
    // (the toolkit owns the animation frames its widgets need).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/toolkit/**', 'src/main.tsx', 'src/testing/**', ...notTests],
    rules: {
      'no-restricted-globals': [
        'error',
        ...Object.entries(portInstead).map(([name, message]) => ({ name, message })),
      ],
      'no-restricted-properties': [
        'error',
        ...globalObjects.flatMap((object) =>
          Object.entries(portInstead).map(([property, message]) => ({ object, property, message })),
        ),
      ],
    },
  },
);
