import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import NavBar from './kit/NavBar.vue'
import { config, settings } from './config'
import { useAppStore } from './store'
import { createImClient, imSdk } from './im/client'
import { installIm } from './im/installed'
import { formatDate } from './common/formatDate'
import { startKit } from './kit/start'
import { afterPaint } from './kit/afterPaint'
import { onFirstPageRendered, pageComponents, preloadPage } from './kit/pageStack'
import { entryPage, signInPage } from './kit/pageTable'
import { getStorageText } from './kit/storage'
import EntryPage from './pages/main/main.vue'
import './styles/app.css'

// While the app starts: connect to the services the first page calls, and fetch sign-in
// for a visitor without a session.
for (const url of new Set([config.baseUrl, config.apiUrl, settings.pushServiceUrl])) {
  const link = document.createElement('link')
  link.rel = 'preconnect'
  link.href = url
  link.crossOrigin = 'anonymous'
  document.head.appendChild(link)
}
// Sign-in is registered here, so a visitor's first page need not wait for the map of the
// page files.
pageComponents.set(signInPage, () => import('./pages/login/login.vue'))
if (!getStorageText('token')) preloadPage(signInPage)

const app = createApp(App)
app.config.globalProperties.$config = config
app.component('nav-bar', NavBar)
const pinia = createPinia()
app.use(pinia)
app.config.globalProperties.$store = useAppStore(pinia)
app.mount('#app')
app.config.globalProperties.im = installIm(
  createImClient({ host: settings.imHost, appkey: settings.imAppKey, allowNotification: true }),
)
app.config.globalProperties.imSdk = imSdk
app.config.globalProperties.formatDate = formatDate

if (import.meta.env.MODE === 'e2e') {
  void import('./kit/testHooks').then((m) => m.exposeKitForTests())
}

// The entry page ships in the first chunk; every other page is a chunk of its own.
pageComponents.set(entryPage, () => Promise.resolve({ default: EntryPage }))

void startKit()
// What waits for the first page is a chunk of its own, fetched once that page is on screen.
onFirstPageRendered(() =>
  afterPaint(() => void import('./idleWork').then((m) => m.startIdleWork())),
)
