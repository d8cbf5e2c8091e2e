// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// pages (their tests too) take the map facility with its library, never the adapter itself
const mapThroughLibrary = {
  regex: '^(\\.\\./)+platform/(maps|leaflet(/.*)?)$',
  message: 'Pages take the map facility from platform/map-library, which brings its library.',
};

/**
 * Order matters: when several entries match a file, the last one that sets a rule replaces its
 * options, they are not merged. That is why mapThroughLibrary stands in both page entries: a page
 * file takes its patterns from the second, while its specs, fakes and testing files, ignored
 * there, keep the first. In the page pattern, '../history/history' is refused, '../shared/list' is
 * let through by the lookahead, and '../../platform/map-library' does not match, since a dot may
 * not follow the first '../'. The map pattern refuses '../../platform/maps' but not
 * '../../platform/map-library'.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      // built from src/route-animation by scripts/route-animation.ts
      'src/assets/animateRoute*/**/*.js',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // the layers point one way: pages and the app over base, base over platform
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(base|pages|app)(/|$)',
              message:
                'The platform layer imports nothing from base, pages or app: it takes settings and services through injection tokens that the app module provides.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/base/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(pages|app)(/|$)',
              message:
                'Base imports nothing from pages or app: what it needs of them comes through an injection token that the app module provides.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [mapThroughLibrary],
        },
      ],
    },
  },
  // a page folder exports only its page: pages meet in pages/shared and base, and reach the
  // shell only through the tokens it provides (its tests may reach further)
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/**/*.spec.ts', 'src/pages/**/*.fake.ts', 'src/pages/**/*.testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            mapThroughLibrary,
            {
              regex: '^(\\.\\./\\.\\./pages/|\\.\\./)(?!shared(/|$))[^./][^/]*(/|$)',
              message:
                'A page folder exports only its page: what two pages use lives in pages/shared or base, and pages open each other by name.',
            },
            {
              regex: '^(\\.\\./)+app(/|$)',
              message:
                'Pages import nothing from app: the shell provides what they need through injection tokens (pages through PAGE_REGISTRY or NavigationService).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**', 'src/**/*.fake.ts', 'server/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
