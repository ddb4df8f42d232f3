// The control kit's toast and its styles: fetched with the first toast or loading indicator, or
// while the app is idle after start-up, since the first screen draws none.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast }
