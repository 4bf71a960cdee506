// Lint gate: TypeScript and Vue files at zero warnings (npm run lint).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

export default [
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'media-store/**', 'bench/**/node_modules/**', '.scratch/**', 'android/**', 'ios/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    // The media generator is plain JavaScript without types; its tests read its results as such.
    files: ['tools/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } },
  },
  {
    rules: {
      // The type checker already knows every name; this rule only misreads TypeScript.
      'no-undef': 'off',
      // Formatting is not linted: the layout of markup stays as written.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      // Ionic's components take web-component slots ("icon-only", "start", "end"), not Vue's; so does an inline icon in one of them.
      'vue/no-deprecated-slot-attribute': ['warn', { ignore: ['/^ion-/', 'inline-icon'] }],
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
]
