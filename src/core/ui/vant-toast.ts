/** The kit's toasts with their styles: loaded when the first toast shows (`toast-kit.ts`). */
import 'vant/es/toast/style'
// the app's own rules for them come after the kit's, so that they win
import './toast.css'

export { allowMultipleToast, setToastDefaultOptions, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
