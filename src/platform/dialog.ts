// The control kit's modal dialog with its styles, fetched when the first modal opens: few screens
// ever ask, and the first screen never does.
import { showDialog } from 'vant'
import 'vant/es/dialog/style'

export { showDialog }
