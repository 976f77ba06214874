import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// Imports run one way: pages over components and composables, over features, over stores, over services
// and platform, over utils and config. A lower layer that names a higher one, by alias or relative path:
const layerImport = (...layers) => `^(@/|(\\.\\./)+)(${layers.join('|')})(/|$)`
const PAGES = 'pages(-[a-z]+)?'
const upward = (message, layers, extra = []) => [
  'error',
  { patterns: [{ regex: layerImport(...layers), message }, ...extra] },
]

// Page packages (the tab pages in src/pages, each sub-package in its src/pages-* folder) stand on their own: the
// mini-program loads a sub-package only when one of its pages opens, so nothing outside it may need its files.
const projectRoot = path.dirname(fileURLToPath(import.meta.url))
const packageOf = (file) => new RegExp(`^src/(${PAGES})/`).exec(file)?.[1] ?? null
const packageBoundary = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      crossing:
        '{{from}} imports a file of {{to}}. A rule or component that more than one page package uses lives in src/features or src/components; one that a single package uses lives in that package.',
    },
  },
  create(context) {
    const file = path.relative(projectRoot, context.filename).split(path.sep).join('/')
    const own = packageOf(file)
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return
      const address = source.value
      let target = null
      if (address.startsWith('@/')) target = `src/${address.slice(2)}`
      else if (address.startsWith('.')) target = path.posix.join(path.posix.dirname(file), address)
      const other = target === null ? null : packageOf(`${target}/`)
      if (other !== null && other !== own) {
        context.report({
          node: source,
          messageId: 'crossing',
          data: { from: own ?? 'code outside the pages', to: other },
        })
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

// Routes are named once, in src/config/routes.ts; a text of its own elsewhere ("/pages…") goes stale unseen.
// Pictures of a sub-package ("/pages-xxx/static/…") are not routes, nor is a path after a host (`${host}/pages/…`).
// ("\\x2F" is "/", which a selector's regex cannot hold.)
const ROUTE_TEXT = '^\\x2Fpages(?!-[a-z]+\\x2Fstatic\\x2F)'
const ROUTE_MESSAGE = 'Routes come from ROUTES in src/config/routes.ts; routeTo(route, query) adds a query.'
const routeTextSelectors = [
  { selector: `Literal[value=/${ROUTE_TEXT}/]`, message: ROUTE_MESSAGE },
  { selector: `TemplateElement:first-child[value.raw=/${ROUTE_TEXT}/]`, message: ROUTE_MESSAGE },
]
const platformSelectors = [
  { selector: "MemberExpression[object.name='plus']", message: 'plus.* belongs in src/platform/.' },
  { selector: "MemberExpression[object.name='wx']", message: 'wx.* belongs in src/platform/.' },
  {
    selector: "MemberExpression[object.name='uni'][property.name='requireNativePlugin']",
    message: 'uni.requireNativePlugin belongs in src/platform/.',
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'unpackage/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: {
        ...globals.browser,
        ...globals.node,
        uni: 'readonly',
        wx: 'readonly',
        plus: 'readonly',
        getCurrentPages: 'readonly',
        getApp: 'readonly',
        UniApp: 'readonly',
        UniNamespace: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // Platform calls only in the adapters, console output only through the logger, HTML only sanitised.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-console': 'error',
      'vue/no-v-html': 'error',
      'no-restricted-syntax': ['error', ...platformSelectors, ...routeTextSelectors],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...routeTextSelectors] },
  },
  {
    // The same in the markup: bound expressions and plain attribute texts.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': ['error', ...routeTextSelectors],
      'vue/no-restricted-static-attribute': [
        'error',
        { key: '/.+/', value: `/${ROUTE_TEXT.replaceAll('\\x2F', '\\/')}/`, message: ROUTE_MESSAGE },
      ],
    },
  },
  {
    files: ['src/config/routes.ts'],
    rules: { 'no-restricted-syntax': ['error', ...platformSelectors] },
  },
  {
    // Plain helpers: no state, no platform calls, no requests; the types of records they format may come from below.
    files: ['src/utils/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': upward(
        'src/utils holds pure helpers; stateful code belongs in src/features.',
        ['stores', 'features', 'composables', 'components', 'mixins', PAGES],
        [
          {
            regex: layerImport('platform', 'services'),
            allowTypeImports: true,
            message:
              'src/utils holds pure helpers; code that calls the platform or the server belongs in src/features.',
          },
        ],
      ),
    },
  },
  {
    // Feature code serves the pages, their components and composables; it never reaches up to them.
    files: ['src/features/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': upward(
        'src/features sits below the pages, components and composables.',
        ['composables', 'components', 'mixins', PAGES],
      ),
    },
  },
  {
    // The stores hear of IM through their link (setImLink), never by importing what sits above them.
    files: ['src/stores/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': upward(
        'The stores sit below the features and pages; wire a port in main.ts.',
        ['features', 'composables', 'components', 'mixins', PAGES],
      ),
    },
  },
  {
    // The adapters and the request layer hear of the login through their ports (setPlatformSession, setRequestSession).
    files: ['src/platform/**', 'src/services/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': upward(
        'Platform and services sit below the stores and features; wire a port in main.ts.',
        ['stores', 'features', 'composables', 'components', 'mixins', PAGES],
      ),
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { local: { rules: { 'package-boundary': packageBoundary } } },
    rules: { 'local/package-boundary': 'error' },
  },
  {
    files: ['src/utils/logger.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['dev-server/**', 'scripts/**', 'tests/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
)
