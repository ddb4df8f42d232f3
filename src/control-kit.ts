// The control kit is imported per component by the build; what it needs app-wide is set here.
import type { App } from 'vue'

export function installControlKit(_app: App): void {
  // Vant's components are resolved on demand; nothing to register globally.
}
