/**
 * The account dialogs: login (`$loginBox`), the forgotten password (`$forgetBox`), registration
 * (`$regBox`), the trade code (`$setTradeCodeBox`), binding a phone number or e-mail address
 * (`$bindPhoneEmailBox`) and the password (`$updatePasswordBox`). Their screens load when first
 * opened; they share the verification-code kit of `send-code.ts`.
 */
import type { BoxFamily } from '../mechanism/family'

export const family: BoxFamily = {
  loaders: {
    $loginBox: () => import('./Login.vue'),
    $forgetBox: () => import('./ForgetPassword.vue'),
    $regBox: () => import('./Register.vue'),
    $setTradeCodeBox: () => import('./SetTradeCode.vue'),
    $bindPhoneEmailBox: () => import('./BindPhoneEmail.vue'),
    $updatePasswordBox: () => import('./UpdatePassword.vue'),
  },
}
