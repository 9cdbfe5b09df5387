import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Nearly all of the first chunk runs as the app starts. Marked so, it is compiled while it
 * streams in, off the main thread, instead of function by function as each is first called;
 * a browser without the hint reads a comment. The mark must open the file, so it is put there
 * once the chunk is otherwise complete.
 */
function compileEntryEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue
          file.code = hint + file.code
          // The code moved down a line, and so do its mappings.
          const map = bundle[`${file.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}

export default defineConfig({
  // Relative asset paths, so dist/ can be served from any folder by any static server.
  base: './',
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: 'src/components.d.ts',
      // Our own controls are imported explicitly.
      dirs: [],
    }),
    compileEntryEagerly(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Every component is written with <script setup>: Vue's options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    // Browsers that know system-ui, so the font stack is kept as written.
    cssTarget: ['chrome80', 'edge80', 'firefox92', 'safari13.1'],
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // The kit's index only re-exports: a chunk takes each function from the module that holds
      // it, so the first chunk carries no kit module that only later pages use.
      treeshake: { moduleSideEffects: (id) => !id.endsWith('/src/kit/index.ts') },
    },
  },
})
