import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/*
 * The dependency rule, read from the folders under src/ so that a new
 * subsystem folder is covered without editing this file:
 *   platform ← config ← shell ← subsystems
 * - src/platform imports nothing above it;
 * - src/config imports the platform;
 * - src/shell imports config and the platform;
 * - a subsystem (any other folder) imports the layers below, its own folder,
 *   and another subsystem only through that subsystem's index ("@/reports");
 * - inside a subsystem a feature folder imports only the subsystem's shared
 *   folders (shared/, model/), the subsystem's top-level modules (types.ts,
 *   api.ts, ...) and itself; shared/ and model/ import no feature.
 */
const LAYERS = ['platform', 'config', 'shell', 'style'];
const SHARED_FOLDERS = ['shared', 'model'];

const dirs = (path) =>
  readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory() && !d.name.startsWith('_'))
    .map((d) => d.name);
const TOP = dirs('./src/');
const SUBSYSTEMS = TOP.filter((d) => !LAYERS.includes(d));
const alt = (names) => names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');

/** Relative imports that climb out of the folder into another top-level folder of src/. */
const climbInto = (names, message) => (names.length ? [{ regex: `^(\\.\\./)+(${alt(names)})(/|$)`, message }] : []);

const layerRule = (layer, allowed) => ({
  files: [`src/${layer}/**/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: `^@/(?!(${alt(allowed)})(/|$))`, message: `src/${layer} imports only ${allowed.join(', ')} (the dependency rule in docs/architecture.md).` },
          ...climbInto(TOP.filter((t) => t !== layer), `src/${layer}: import other top-level folders through "@/" (and only those below it).`),
        ],
      },
    ],
  },
});

function subsystemPatterns(sub) {
  return [
    {
      regex: `^@/(?!(${alt([...LAYERS, sub])})(/|$))[^/]+/`,
      message: `Another subsystem is imported only through its index ("@/name"), never its files (docs/architecture.md, "Adding a subsystem").`,
    },
    ...climbInto(TOP.filter((t) => t !== sub), 'Outside the own subsystem, import through "@/": layers directly, subsystems through their index.'),
  ];
}

function subsystemRules(sub) {
  const shared = SHARED_FOLDERS;
  const features = dirs(`./src/${sub}/`).filter((d) => !shared.includes(d));
  const featurePatterns = (others) =>
    others.length
      ? [
          { regex: `^(\\.\\./)+(${alt(others)})(/|$)`, message: `A feature imports only ${shared.join('/, ')}/, the subsystem's top-level modules and itself.` },
          { regex: `^@/${sub}/(${alt(others)})(/|$)`, message: `A feature imports only ${shared.join('/, ')}/, the subsystem's top-level modules and itself.` },
        ]
      : [];
  const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  return [
    { files: [`src/${sub}/**/*.{ts,vue}`], rules: rule(subsystemPatterns(sub)) },
    ...shared.map((f) => ({ files: [`src/${sub}/${f}/**/*.{ts,vue}`], rules: rule([...subsystemPatterns(sub), ...featurePatterns(features)]) })),
    ...features.map((f) => ({
      files: [`src/${sub}/${f}/**/*.{ts,vue}`],
      rules: rule([...subsystemPatterns(sub), ...featurePatterns(features.filter((g) => g !== f))]),
    })),
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      // A page is layout: state and loads go to a composable, rules to a pure module.
      'vue/max-lines-per-block': ['error', { script: 200, template: 150, skipBlankLines: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  layerRule('platform', ['platform']),
  layerRule('config', ['platform', 'config']),
  // The shell mounts the root component (src/App.vue).
  layerRule('shell', ['platform', 'config', 'shell', 'style', 'App.vue']),
  ...SUBSYSTEMS.flatMap(subsystemRules),
);
