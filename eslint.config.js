import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The engine is a pure pipeline that stands alone: from a file `depth` folders inside
 * solver/engine/, an import that climbs that many folders up has left it (for the server, the
 * app or the shared contract). Its tests may still use the shared test fixtures. */
const engineFence = (depth) => ({
  files: [`solver/engine/${'*/'.repeat(depth - 1)}*.ts`],
  rules: {
    'no-restricted-imports': ['error', { patterns: [
      { group: ['**/src/**'] },
      { regex: `^(\\.\\./){${depth}}(?!\\.\\./test/)`, message: 'The engine imports nothing from outside solver/engine/.' },
    ] }],
  },
});

/** The service's rooms, each with the rooms beneath it that it may use. lanes/ runs the engine
 * in its workers; http/ answers requests with what the lanes return; cluster/ makes one instance
 * of several processes and reports on it. http/ and cluster/ never see each other and nothing
 * sees a room above it: only the top (main.ts, server.ts, the settings) sees every room and wires
 * them. errors.ts, the refusals every room answers with, lies beneath them all, beside the engine.
 * A room's tests may also start the whole service (../server), as the real thing. */
const ROOMS_BENEATH = { lanes: ['engine'], http: ['engine', 'lanes'], cluster: ['engine', 'lanes'] };
const roomFence = (room, tests) => {
  const beneath = ROOMS_BENEATH[room];
  const allowed = [`(${beneath.join('|')})/`, 'errors$', '\\.\\./(contract|test)/', ...(tests ? ['server$'] : [])];
  return {
    files: [tests ? `solver/${room}/*.test.ts` : `solver/${room}/*.{ts,mjs}`],
    ...(tests ? {} : { ignores: ['**/*.test.ts'] }),
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/src/**'] },
        { regex: `^\\.\\./(?!${allowed.join('|')})`, message: `solver/${room}/ imports only its own files, errors.ts, contract/ and ${beneath.map((name) => `${name}/`).join(' and ')}.` },
      ] }],
    },
  };
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'build', 'node_modules', 'test-results', 'playwright-report', 'screenshots'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An async function with nothing to await is how this code keeps a promise-returning
      // contract (Fastify's hooks, handlers and plugins, the platform services and their fakes):
      // a throw inside it becomes the rejection the caller handles, not an exception at the call.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The plain JavaScript: scripts, worker and process entries, fixtures, the shared contract
    // and this file. No type information reaches them, so the typed rules stay with TypeScript.
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: globals.node },
  },
  {
    // The app and the solver speak only through the wire format and what contract/ holds.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/solver/**'] }] },
  },
  {
    files: ['solver/**/*.{ts,mjs}'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/src/**'] }] },
  },
  engineFence(1),
  engineFence(2),
  engineFence(3),
  ...Object.keys(ROOMS_BENEATH).flatMap((room) => [roomFence(room, false), roomFence(room, true)]),
  {
    files: ['solver/errors.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/src/**'] },
        { regex: '^\\./(?!engine/)', message: 'errors.ts lies beneath every room of the service: it imports only the engine and contract/.' },
      ] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/pages/**', '**/solver/**'] }] },
  },
  {
    // What both sides agree on stands alone, so either may import it.
    files: ['contract/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/src/**', '**/solver/**'] }] },
  },
);
