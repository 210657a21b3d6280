/*
 * Sets the lint rules, which also hold the app's layers apart: which folders may import platform
 * packages, who may use the app-wide instances, and where a name may begin with an underscore. The
 * constants build the rule options, and the exported list applies them to file patterns. Entries
 * in that list are read in order, and for a file matched by several, the later setting of a rule
 * replaces the earlier one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Used by itself for src outside src/platform, and spread into the stricter set for features, ui
 * and core. A package added here is therefore barred in both places.
 */
const platformOnly = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-firebase/*',
        '@capacitor-community/*',
        '@capawesome/*',
        'firebase',
        'firebase/*',
      ],
      message: 'Only src/platform/ may import Capacitor, cloud or ad packages; use a port.',
    },
  ],
};

// Features, ui and core are given the navigator, the overlay host, the platform and the HTTP client
// (the services root in screens, constructor arguments in controllers); the instances live in
// src/app. These rules fail a new way around that.
const compositionRootOnly = {
  patterns: [
    ...platformOnly.patterns,
    {
      group: ['**/app/Navigator'],
      importNames: ['navigatorKey'],
      message:
        'navigatorKey is for the composition root: take the navigator from useServices() or usePage().',
    },
    {
      group: ['**/app/Registry'],
      importNames: ['registry'],
      message:
        "Only src/app uses the app's registry: take what you need from useServices() or your constructor.",
    },
  ],
};
/**
 * The slashes belong to the string, because it is placed inside a selector as a regular
 * expression. The anchors make it match whole names: a module may hold a new Map, but a class
 * called MapStore is still reported.
 */
const BUILT_IN_VALUES = '/^(Set|Map|WeakMap|WeakSet|TextEncoder|TextDecoder|RegExp|Intl|URL|Error)$/';
/**
 * Each selector describes a piece of syntax tree to report. The first wants a "new" directly as
 * the initial value of a top-level declaration, so "const a = new Client()" is reported at module
 * level but not inside a function. An expression like "new Intl.NumberFormat()" has a member as
 * its callee and so no plain name to compare, which is why Intl has a second exception. The
 * platform and navigator selector covers only calls without arguments, and the last one reports a
 * method called "to" on any object.
 */
const noModuleInstances = [
  {
    // A declaration of the module, exported or not.
    selector: `:matches(Program, Program > ExportNamedDeclaration) > VariableDeclaration > VariableDeclarator > NewExpression.init[callee.name!=${BUILT_IN_VALUES}]:not([callee.object.name='Intl'])`,
    message: 'A module-level instance belongs in src/app (the services root); pass it in instead.',
  },
  {
    selector: "MemberExpression[object.name='ApiClient'][property.name='instance']",
    message: 'Take the HTTP client from useServices().api or your constructor.',
  },
  {
    selector: 'CallExpression[callee.name=/^(platform|rootNavigator)$/][arguments.length=0]',
    message: 'Take the platform and the navigator from useServices() or your constructor.',
  },
  {
    selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='to']",
    message: 'Pages are opened by name: add the page to RouteArgsMap and use toNamed.',
  },
];

// A leading underscore means private to its class or module: a private member, a name the module
// does not export, or a parameter or destructured name left unused. The names of the system's
// design that carry one keep it wherever they are.
const DESIGN_UNDERSCORE_NAMES = [
  '_ActionButtons',
  '_ActorsSection',
  '_AdTestTile',
  '_Category',
  '_CategoryChip',
  '_ComingSoonCard',
  '_DeleteChip',
  '_EpisodeGridItem',
  '_EpisodeNavButtons',
  '_EpisodeTile',
  '_FloatingNavBar',
  '_GlassCircleButton',
  '_HistoryCard',
  '_HistoryListCard',
  '_LiquidGlassButton',
  '_LoginCard',
  '_MovieDetailPageState',
  '_MovieGridItem',
  '_NewBadge',
  '_NextEpisodeButton',
  '_PlayerOverlayControlsState',
  '_PromoCard',
  '_SettingsActionTile',
  '_SettingsGroup',
  '_SpeedChip',
  '_ThumbnailInfoRow',
  '_TrendingCard',
  '_TrendingMovieCard',
  '_UploadColumn',
  '_UploadRow',
  '_applyValues',
  '_buildAppBar',
  '_buildDots',
  '_calculateCacheSize',
  '_cancelNotification',
  '_cancelTokens',
  '_categoryLabel',
  '_checkImmediateUpdate',
  '_clearCache',
  '_compact',
  '_confirmStart',
  '_controllerTag',
  '_ensureFirebaseInitialized',
  '_fetchConfig',
  '_firebaseBackgroundMessage',
  '_formatBytes',
  '_formatDuration',
  '_formatReleaseDate',
  '_formatViewers',
  '_formattedViewers',
  '_getDirectorySize',
  '_getDownloadPath',
  '_goNext',
  '_handleError',
  '_hasNetworkConnection',
  '_initNotifications',
  '_isCacheExpired',
  '_lastProgressUpdate',
  '_loadDownloads',
  '_loadFromCache',
  '_maintenanceBtn',
  '_migrateLegacyBannerUrls',
  '_migrateLegacyPosterUrls',
  '_normalizeRemoteText',
  '_numberFontSize',
  '_onItemTapped',
  '_onPopInvoked',
  '_onRefresh',
  '_onScroll',
  '_onSecretTap',
  '_onUserInteraction',
  '_openBanner',
  '_openPlayStore',
  '_playEpisode',
  '_playerSheetConstraints',
  '_posterLeftOffset',
  '_pulseAnimation',
  '_pulseController',
  '_rankGradient',
  '_refreshMovieHistory',
  '_refreshVideo',
  '_remoteConfig',
  '_requestPermissions',
  '_saveProgress',
  '_saveToCache',
  '_scheduleAutoHide',
  '_seekTo',
  '_servers',
  '_setPlaybackSpeed',
  '_showDownloadLimitDialog',
  '_showProgressNotification',
  '_showServerPicker',
  '_showSettings',
  '_showWelcomeDialog',
  '_showWelcomeMessage',
  '_startApp',
  '_switchServer',
  '_toggleControls',
  '_toggleFullScreen',
  '_toggleLock',
  '_updateTask',
  '_withBanner',
];
/**
 * With match set to false, a selector using this filter applies only to names that are not in the
 * list. The pattern covers whole names: "_seekTo" is exempt, "_seekToEnd" is not. A name added to
 * the list takes effect wherever the filter is used.
 */
const designNames = { regex: `^(${DESIGN_UNDERSCORE_NAMES.join('|')})$`, match: false };
/**
 * A null format switches off case checking, so only the leading underscore is judged. The default
 * forbids it, and the narrower selectors give it back. Where several fit, the more specific one
 * decides, not the position in the list: a module-level "const _cache" passes, but once exported
 * it meets the entry with both modifiers and fails, unless it is a design name. In the same way an
 * unused parameter may be called "_event", while one that is used may not.
 */
const underscoreRule = [
  'error',
  { selector: 'default', filter: designNames, format: null, leadingUnderscore: 'forbid' },
  { selector: 'memberLike', modifiers: ['private'], format: null, leadingUnderscore: 'allow' },
  { selector: ['variable', 'function'], modifiers: ['global'], format: null, leadingUnderscore: 'allow' },
  {
    selector: ['variable', 'function'],
    modifiers: ['global', 'exported'],
    filter: designNames,
    format: null,
    leadingUnderscore: 'forbid',
  },
  { selector: 'typeLike', format: null, leadingUnderscore: 'allow' },
  {
    selector: 'typeLike',
    modifiers: ['exported'],
    filter: designNames,
    format: null,
    leadingUnderscore: 'forbid',
  },
  { selector: ['parameter', 'variable'], modifiers: ['unused'], format: null, leadingUnderscore: 'allow' },
  { selector: 'variable', modifiers: ['destructured', 'unused'], format: null, leadingUnderscore: 'allow' },
  // Outside names we do not choose: object keys and properties (JSON, headers, options).
  { selector: ['objectLiteralProperty', 'typeProperty'], format: null, leadingUnderscore: 'allow' },
];

/**
 * The first entry holds nothing but ignores, which makes them apply to the whole run. Options of
 * the same rule are not merged between entries: for features, ui and core the second
 * no-restricted-imports replaces the first, so compositionRootOnly has to carry the platform
 * patterns itself. Test files in those folders are left out of the stricter entry and keep the
 * platform ban from the one before. The hooks rule is off for e2e because Playwright's fixture
 * callback is named use, like React's own function. The type-checked rules need the project
 * service to find each file's types.
 */
export default tseslint.config(
  {
    ignores: [
      'eslint.config.js',
      'dist/**',
      'android/**',
      'node_modules/**',
      'data/**',
      'coverage/**',
      'test-results/**',
      '.stryker-tmp/**',
      'reports/**',
      'server/media/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/naming-convention': underscoreRule },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['src/features/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', '**/testFixtures.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', compositionRootOnly],
      'no-restricted-syntax': ['error', ...noModuleInstances],
    },
  },
  {
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'tools/**', 'server/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
