// The bare page the app is measured against: one fetch, twenty cells, a tab bar and one pushed
// layer that fetches its text, with Vue and Vant as a plain page would use them.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
