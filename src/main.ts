import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import NavBar from './kit/NavBar.vue'
import { config, settings } from './config'
import { useAppStore } from './store'
import { ImClient, imSdk } from './im/client'
import { formatDate } from './common/formatDate'
import { startKit } from './kit/start'
import { pageComponents } from './kit/pageStack'
import { entryPage } from './kit/pageTable'
import EntryPage from './pages/main/main.vue'
import './styles/app.css'

const app = createApp(App)
app.config.globalProperties.$config = config
app.component('nav-bar', NavBar)
const pinia = createPinia()
app.use(pinia)
app.config.globalProperties.$store = useAppStore(pinia)
app.mount('#app')
app.config.globalProperties.im = new ImClient({
  host: settings.imHost,
  appkey: settings.imAppKey,
  allowNotification: true,
})
app.config.globalProperties.imSdk = imSdk
app.config.globalProperties.formatDate = formatDate

if (import.meta.env.MODE === 'e2e') {
  void import('./kit/testHooks').then((m) => m.exposeKitForTests())
}

// The entry page ships in the first chunk; every other page is a chunk of its own.
pageComponents.set(entryPage, () => Promise.resolve({ default: EntryPage }))

void startKit()
