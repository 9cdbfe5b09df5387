import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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
