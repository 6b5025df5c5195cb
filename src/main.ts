import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { appRuntime } from './plugins/runtime'
import { installApp } from './plugins/app'

// A document kept from before a release (see SHELL_MAX_AGE) may name page files that release
// removed: the app loads the document afresh, at most once a minute (a file lost for good must
// not reload it for ever).
addEventListener('vite:preloadError', () => {
  if (Date.now() - Number(sessionStorage.getItem('reloadedAt')) < 60_000) return
  sessionStorage.setItem('reloadedAt', String(Date.now()))
  location.reload()
})

const app = createApp(App)
app.use(appRuntime)
installApp(app)
app.mount('#app')
