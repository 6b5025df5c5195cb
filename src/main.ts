import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { appRuntime } from './plugins/runtime'
import { installKit } from './plugins/kit'
import { installApp } from './plugins/app'

const app = createApp(App)
app.use(appRuntime)
installKit(app)
installApp(app)
app.mount('#app')
