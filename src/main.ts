import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
import { appRuntime } from './plugins/runtime'
import { installApp } from './plugins/app'

const app = createApp(App)
app.use(appRuntime)
installApp(app)
app.mount('#app')
