// Start-up, step by step in the app's order.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/base.css'
// The kit's own base styles (its variables, the page font) from the first frame on, in the order
// they always had: the first kit part a screen loads must not restyle the page under it.
import 'vant/es/style/base.css'
import Loading from './components/common/Loading.vue'
import { installControlKit } from './control-kit'
import { getImgUrls } from './utils/assets'
import { getMpUrl } from './utils/sound'
import { useLoadingStore } from './store/loading'
import { globalMixin, HOME_ROUTE } from './app-shell'
import { initRequest } from './services/request'
import { loadSigner } from './services/signing'
import { addBeforeLoad, configureScreens, start } from './platform/navigation'
import { configureTabBar } from './platform/tabbar'
import { loadRouteDefs, TAB_BAR, TAB_ROUTE_DEFS } from './pages'
import { whenIdle } from './platform/idle'
import { warmUpFeedback } from './platform/ui'
import { earlyHomeStarted, opensHome, startHomeData } from './pages/home/homeEarly'

// The platform reads the page registry before the app's own code runs. Start-up carries the tab
// screens' entries; the rest of the registry comes on the first call for another screen (on a
// start from a link, the page's start-up script has asked for it already).
configureScreens(TAB_ROUTE_DEFS, HOME_ROUTE, loadRouteDefs)
configureTabBar(TAB_BAR)

const app = createApp(App)
// 1. the control kit
installControlKit(app)
// 2. the central store
const pinia = createPinia()
app.use(pinia)
// 3. the one socket client: the screens that open it import it, and it is made on that first
// import, so a first screen without live boxes never loads its code.
// 4. image and sound addresses
app.config.globalProperties.$getImgUrls = getImgUrls
app.config.globalProperties.$getMpUrl = getMpUrl
// 5. the request-loading overlay, for every view
app.component('Loading', Loading)
// 6. raise and lower the loading flag
app.config.globalProperties.$showLoading = () => useLoadingStore(pinia).requestShowLoading()
app.config.globalProperties.$hideLoading = () => useLoadingStore(pinia).requestHideLoading()
// 7. the hooks that run before every screen's own load
addBeforeLoad(globalMixin)
// 8. no helper bundle: screens import what they use.
// 9. the application object is `app`, with the store; 10. the request set-up
initRequest(app)
// The home's first data is on its way while the app mounts, when the home is what opens: the
// page's own start-up script (boot.ts) sent it before this code was even here. Should that script
// not have run (the development server has none), it leaves now. Not when the home opens with a
// query: its load stores the inviter first, and the requests must carry it.
if (!earlyHomeStarted() && opensHome()) startHomeData()
// 11. mount, then the platform opens the first screen
app.mount('#app')
void start()
// 12. while idle, the code of the screens the one on top can open next (the code that does this
// comes once the page has loaded: the first screen draws without it)
// 13. and the toast, made once out of sight, so that the first one shown costs no more than later ones
// 14. the request signature's digest, once the first screen has what it needs (a POST asked for
// before then waits for it)
window.addEventListener(
  'load',
  () => {
    void Promise.all([import('./platform/prefetch'), import('./next-screens')]).then(
      ([{ startPrefetch }, { nextScreens }]) => startPrefetch(nextScreens),
      (e) => console.error('[start] the prefetch could not be loaded', e),
    )
    whenIdle(warmUpFeedback, 3000)
    loadSigner().catch((e) => console.error('[start] the signing code could not be loaded', e))
  },
  { once: true },
)
