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

const layerRules = Object.entries(layers).map(([folder, banned]) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(banned.length
            ? [
                {
                  group: banned.map((name) => `**/${name}/**`),
                  message: `${folder}/ may not import this layer.`,
                },
              ]
            : []),
          // Adapters are picked once at start-up; features reach them through the ports.
          ...(folder === 'platform' || folder === 'app'
            ? []
            : [{ group: ['**/platform/{web,simulated,capacitor}/**'], message: 'Use the platform ports.' }]),
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', '.cache', 'android'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  {
    // Feature code reaches timers, frames, storage and the network only through the platform ports
    // (the toolkit owns the animation frames its widgets need).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/toolkit/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'fetch',
        'setTimeout',
        'setInterval',
        'clearTimeout',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    },
  },
);
