/** The kit's toasts with their styles: loaded when the first toast shows (`toast-kit.ts`). */
import 'vant/es/toast/style'

export { allowMultipleToast, setToastDefaultOptions, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
