/// <reference types="vite/client" />
import type { AppConfig } from './config'
import type { AppStore } from './store'
import type { ImClient, imSdk } from './im/client'
import type { formatDate } from './common/formatDate'

/**
 * The imports make this a module, so the block extends Vue's own types instead of replacing them;
 * it assigns nothing at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $config: Readonly<AppConfig>
    $store: AppStore
    im: ImClient
    imSdk: typeof imSdk
    formatDate: typeof formatDate
  }
}

export {}
