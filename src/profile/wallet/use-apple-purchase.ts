/** The Apple purchase of a coins screen, wired to the shell, the store, the toasts and the kit's dialog. */
import { markRaw } from 'vue'
import { useI18n } from 'vue-i18n'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { NativeBridge } from '@/core/shell'
import { useAppStore } from '@/core/store'
import { successToast, toast } from '@/core/ui/toast'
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
    loading: (message) => toast({ type: 'loading', message, duration: 2000, forbidClick: true, closeOnClick: false }),
    askRetry: (message) =>
      showConfirmDialog({
        title: t('pages.profile.myCoins.confirmTitle'),
        message,
        confirmButtonText: t('pages.profile.myCoins.confirmButtonText'),
        className: 'apple-retry',
      }).then(
        () => true,
        () => false,
      ),
    toast: (message) => void toast(message),
    successToast: (message) => void successToast(message),
    reloadWallet: () => void store.getWallet(),
    }),
  )
}
