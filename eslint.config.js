// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const COLOUR_MESSAGE = 'Colours come from src/ui/theme.ts';
const COLOUR_KEYWORDS = 'white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|navy|cyan|teal';
const COLOUR_PROP = '/^(color|[a-zA-Z]+Color)$/';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'test-results/*', 'node_modules/*', 'supabase/functions/**/index.ts', '.scratch-*/*'],
  },
  {
    // jest.mock factories and isolated module loads have to require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app writes to the console only through its logger, which keeps debug lines out of production builds.
    files: ['src/**', 'routes/**'],
    ignores: ['src/logging.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The screens and their shared pieces draw only with the theme's colours.
    files: ['routes/**', 'src/ui/**', 'src/recruiter/**', 'src/candidate/**', 'src/review/**', 'src/app/**', 'src/platform/**'],
    ignores: ['src/ui/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // Hex, rgb() and hsl() colours anywhere; colour keywords where a colour property or attribute takes them.
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: COLOUR_MESSAGE },
        { selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]', message: COLOUR_MESSAGE },
        { selector: 'TemplateElement[value.raw=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/i]', message: COLOUR_MESSAGE },
        { selector: `Property[key.name=${COLOUR_PROP}] > Literal[value=/^(${COLOUR_KEYWORDS})$/i]`, message: COLOUR_MESSAGE },
        { selector: `JSXAttribute[name.name=${COLOUR_PROP}] Literal[value=/^(${COLOUR_KEYWORDS})$/i]`, message: COLOUR_MESSAGE },
      ],
    },
  },
]);
