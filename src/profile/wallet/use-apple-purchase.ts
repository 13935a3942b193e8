/** The Apple purchase of a coins screen, wired to the shell, the store, the toasts and the kit's dialog. */
import { markRaw } from 'vue'
import { useI18n } from 'vue-i18n'
import { NativeBridge } from '@/core/shell'
import { useAppStore } from '@/core/store'
import { textOf } from '@/core/locales'
import { confirmDialog } from '@/core/ui/dialogs'
import { loadingToast, successToast, toast } from '@/core/ui/toast'
import { ApplePurchase } from './apple-purchase'

export function useApplePurchase(): ApplePurchase {
  const { t } = useI18n()
  const store = useAppStore()
  return markRaw(
    new ApplePurchase({
    payment: NativeBridge.payment,
    userId: () => store.account?.id,
    t: (key) => t(key),
    // the screen's own loading toasts go after 2 s at the latest, whatever the shell does meanwhile
    loading: (message) => {
      const shown = loadingToast(message)
      const timer = setTimeout(() => shown.close(), 2000)
      return {
        close: () => {
          clearTimeout(timer)
          shown.close()
        },
      }
    },
    // an open dialog follows a language switch, the failure's text included when it is the app's own
    askRetry: (failure) =>
      confirmDialog({
        title: () => t('pages.profile.myCoins.confirmTitle'),
        message: () => textOf(failure),
        confirmButtonText: () => t('pages.profile.myCoins.confirmButtonText'),
        className: 'apple-retry',
      }),
    toast: (message) => void toast(message),
    successToast: (message) => void successToast(message),
    reloadWallet: () => void store.getWallet(),
    }),
  )
}
