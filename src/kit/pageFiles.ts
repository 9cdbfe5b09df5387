// Every page file by route path, found from the file layout (pages/<area>/<page>.vue), each
// page a chunk of its own. The entry page is left out: start-up bundles it in the first chunk.
import type { Component } from 'vue'

export const pageFiles = new Map<string, () => Promise<{ default: Component }>>(
  Object.entries(
    import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/main/main.vue']),
  ).map(([file, loader]) => [file.slice('../'.length, -'.vue'.length), loader]),
)
