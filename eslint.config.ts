/*
 * Builds the flat ESLint configuration and enforces the import layers through it. Page folders are
 * read from disk when the config loads, and the entries made from them are spread in after the Vue
 * and TypeScript presets. Where several entries match a file, the later one's options for a rule
 * replace the earlier ones, so their order matters.
 */
import { readdirSync } from 'node:fs'
import type { Linter } from 'eslint'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Imports point down only: pages -> components, composables, api -> kit -> config.
const noStandins = { group: ['**/mock-server/**'], message: 'The app never imports the stand-ins.' }

function restrict(...patterns: { group: string[]; message: string }[]): Linter.RulesRecord {
  // noStandins goes into each result because a later matching entry replaces the whole pattern
  // list: without it, a kit file would lose the ban set for all of src.
  return { 'no-restricted-imports': ['error', { patterns: [noStandins, ...patterns] }] }
}

const pageAreas = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)

const layers = [
  { files: ['src/**/*.{ts,vue}'], rules: restrict() },
  {
    files: ['src/kit/**/*.{ts,vue}'],
    rules: restrict({
      group: [
        '@/api/**',
        '@/pages/**',
        '@/components/**',
        '../api/**',
        '../pages/**',
        '../components/**',
      ],
      message: 'The kit imports no api, page or component.',
    }),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: restrict({
      group: ['@/pages/**', '../../pages/**'],
      message: 'Components never import pages.',
    }),
  },
  ...pageAreas.flatMap((area) => {
    // Patterns read as in gitignore: for area jiance, the first bans every area and the negated
    // one lets jiance back in, so it must come second.
    const otherAreas = {
      group: ['@/pages/**', `!@/pages/${area}/**`],
      message: 'A page area imports nothing of another: move what they share down.',
    }
    // Relative paths leave the area at different depths: ../ from a file directly in it, ../../
    // from one a folder further down.
    return [
      {
        files: [`src/pages/${area}/*.{ts,vue}`],
        rules: restrict(otherAreas, { group: ['../**'], message: otherAreas.message }),
      },
      {
        files: [`src/pages/${area}/*/**/*.{ts,vue}`],
        rules: restrict(otherAreas, { group: ['../../**'], message: otherAreas.message }),
      },
    ]
  }),
]

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-e2e-*/**',
      'node_modules/**',
      'src/components.d.ts',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Page names are the app's pinyin route names, e.g. pages/jiance/xueya.vue.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layers,
  skipFormatting,
)
