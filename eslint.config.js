import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e-*',
      'dist-bench',
      'node_modules',
      'playwright-report',
      'test-results',
      'coverage',
      'functions/lib',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The platform layer knows nothing of React or of the app above it.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'No React in the platform layer.',
            },
            {
              group: ['**/pages/**', '**/components/**'],
              message: 'The platform layer imports no page or component.',
            },
          ],
        },
      ],
    },
  },
  {
    // The runtime library is below the app: it imports none of the app's folders.
    files: ['src/vantro/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '**/components/**', '**/backend/**', '**/actions/**'],
              message: 'The runtime library imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Records, queries and services import no page or component.
    files: ['src/backend/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '**/components/**'],
              message: 'The backend imports no page or component.',
            },
          ],
        },
      ],
    },
  },
  {
    // A picture from an address (a web picture or a stored file) is drawn by StoredImage, which
    // resolves the file store's own addresses; a plain <img> shows only the app's assets.
    files: ['src/**/*.tsx'],
    ignores: ['src/components/stored_image/stored_image.tsx', 'src/dev/**', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name='img'] > JSXAttribute[name.name='src'] > JSXExpressionContainer > :not(CallExpression[callee.name='assetUrl'], Literal)",
          message:
            'Draw pictures from addresses with StoredImage (stored files need resolving); <img> takes assetUrl(...) only.',
        },
      ],
    },
  },
);
