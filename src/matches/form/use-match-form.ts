/**
 * The match form's state and what it does: the three loads at mount (the match it names, the
 * game's levels, whether the user may create a players' match), who holds the match once the
 * match and that answer have both come, the logo, and the buttons' requests, one at a time.
 * The form and its sections reach it through `useMatchFormContext`.
 */
import { computed, getCurrentInstance, inject, onMounted, provide, ref, shallowRef, watch, type InjectionKey } from 'vue'
import { useRouter } from 'vue-router'
import { boxes } from '@/boxes'
import { useForm } from '@/core/forms'
import type { ApiReply } from '@/core/http'
import { useAction, useGone, useLoad, type LoadView } from '@/core/load'
import { keyed, t } from '@/core/locales'
import type { CreateTypeName } from '@/core/records'
import { useAppStore } from '@/core/store'
import { successToast, toast } from '@/core/ui/toast'
import { isTextOk } from '@/matches/components'
import { logoFromUpload, type UploadHandle } from './logo-upload'
import {
  bonusExceedsBalance,
  clampRange,
  disableDelete as deleteDisabled,
  disableUpdate as updateDisabled,
  highestLevels,
  levelMap,
  lowestLevels,
  newMatchSettings,
  playersLabel,
  rangeOf,
  ratesMakeWhole,
  roleAfterValidation,
  sliderData as sliderValues,
  takeLoaded,
  type FormRecord,
  type FormSetup,
} from './match-settings'
import type { MatchFormRequests } from './requests'

/** The catalogue section of the form's texts. */
export const P = 'pages.profile.myMatches.cm'

/** What a button sends: a create, a create that invites, an update or a delete. */
export type Press = 'create' | 'invite' | 'update' | 'delete'

export function useMatchForm(setup: FormSetup, requests: MatchFormRequests) {
  const router = useRouter()
  const store = useAppStore()
  const vm = getCurrentInstance()?.proxy ?? null
  const { validate } = useForm()
  const gone = useGone()

  const mode = setup.mode
  const readonly = setup.readonly

  const record = ref<FormRecord>(newMatchSettings(setup.matchId) as FormRecord)
  /** The match as it was loaded: how many have joined, its seats and its state. */
  const dbObj = shallowRef<FormRecord | null>(null)
  /** May the user create a players' match (until the server says otherwise). */
  const matchValidate = ref(true)
  /** The user may hold no match at all: nothing is sent. */
  const blocked = ref(false)
  const playerNumberRange = ref<[number, number]>([2, 8])
  const gameSelectShow = ref(false)
  const fileUpload = ref<UploadHandle | null>(null)

  const account = computed(() => store.account)
  const roles = computed(() => (Array.isArray(account.value?.typeList) ? account.value!.typeList.map(Number) : []))
  const wallet = computed(() => store.wallet)

  /** The slider's values are the record's fewest players and seats. */
  function setRange(range: [number, number]): void {
    playerNumberRange.value = range
    record.value.playerNumberMin = range[0]
    record.value.playerNumber = range[1]
  }

  watch(
    () => record.value.rewardMode,
    (rewardMode) => setRange(clampRange(playerNumberRange.value, rewardMode)),
  )

  // ----- the three loads ---------------------------------------------------------------------

  /** The match the address names; the form waits for it (a failure says so, with Try again). */
  const detail = useLoad(() => requests.detail(setup.matchId), {
    immediate: false,
    isOk: (reply) => isTextOk(reply) && !!reply.data && typeof reply.data === 'object',
    onOk: (_content, reply) => {
      const loaded = takeLoaded(reply.data)
      dbObj.value = { ...(reply.data as FormRecord) }
      record.value = { ...loaded }
      setRange(clampRange(rangeOf(loaded), loaded.rewardMode))
    },
  })

  const levels = useLoad(requests.levels, { immediate: false, isOk: isTextOk, read: levelMap })
  const restrictionLevelMap = computed(() => levels.data.value ?? new Map<number, string>())

  const validation = useLoad(requests.validate, {
    immediate: false,
    isOk: isTextOk,
    onOk: (answer) => {
      matchValidate.value = answer === true
    },
  })

  /** Who holds the match, once the match and the answer on players' matches have both come. */
  function settleRole(): void {
    if (gone() || matchValidate.value) return
    const choice = roleAfterValidation(record.value.createType, roles.value, false)
    record.value.createType = choice.createType
    blocked.value = choice.blocked
    if (choice.blocked) toast(keyed('pages.profile.index.notCreateMatchTip'))
  }

  onMounted(() => {
    const loaded = setup.matchId ? detail.reload() : Promise.resolve(true)
    void levels.reload()
    const answered = setup.asksValidation ? validation.reload() : Promise.resolve(true)
    void Promise.allSettled([loaded, answered]).then(settleRole)
  })

  /** A form that edits a loaded match shows once the match has come; a new match at once. */
  const content: LoadView = setup.matchId ? detail : { loaded: ref(true), busy: ref(false), failure: ref(null), reload: () => undefined }

  // ----- derived ------------------------------------------------------------------------------

  const sliderData = computed(() => sliderValues(record.value.rewardMode))
  const seatsLabel = computed(() => playersLabel(t(`${P}.playerOfMatch.title`), playerNumberRange.value))
  const lowList = computed(() => lowestLevels(restrictionLevelMap.value, record.value.restrictionLevelMax))
  const highList = computed(() => highestLevels(restrictionLevelMap.value, record.value.restrictionLevel))
  const disableUpdate = computed(() => updateDisabled({ setup, loaded: dbObj.value, seats: playerNumberRange.value[1] }))
  const disableDelete = computed(() => deleteDisabled(dbObj.value))
  const header = computed(() => `${P}.backTitle.${mode === 'update' ? 'updateMatch' : mode === 'copy' ? 'copyMatch' : 'createMatch'}`)

  function levelName(id: unknown, fallback: 'lowestLevel' | 'highestLevel'): string {
    return typeof id === 'number' && restrictionLevelMap.value.has(id) ? restrictionLevelMap.value.get(id)! : t(`${P}.restriction.${fallback}`)
  }

  function chooseLevel(key: 'restrictionLevel' | 'restrictionLevelMax', value: unknown): void {
    record.value[key] = typeof value === 'number' ? value : ''
  }

  function chooseRole(value: unknown): void {
    record.value.createType = value as CreateTypeName
  }

  // ----- the logo ----------------------------------------------------------------------------

  function openUpload(): void {
    if (fileUpload.value) fileUpload.value.show = true
  }

  function handleUploadResult(reply: ApiReply<unknown>): void {
    const outcome = logoFromUpload(reply, record.value.logo, t(`${P}.uploadFailed`))
    if (outcome.kind === 'set') record.value.logo = outcome.logo
    else if (outcome.kind === 'failed') toast(outcome.message)
  }

  function deleteLogo(): void {
    record.value.logo = ''
    if (fileUpload.value) fileUpload.value.show = false
  }

  function setTradePwd(): void {
    boxes.$setTradeCodeBox({}, vm)
  }

  // ----- sending -----------------------------------------------------------------------------

  function leaveForMyMatches(): void {
    window.scrollTo(0, 0)
    void router.push({ name: 'my-matches' })
  }

  /** The request of a press; a created match takes its bonus from the M-coins, which load again. */
  async function send(press: Press, form: FormRecord): Promise<ApiReply<unknown>> {
    if (press === 'delete') return requests.remove(setup.matchId)
    if (press === 'update') return requests.update(form)
    const reply = await requests.create(form, press === 'invite')
    if (isTextOk(reply)) void store.getWallet().catch(() => undefined)
    return reply
  }

  /** One request at a time, whichever button was pressed: further taps are ignored until it has settled. */
  const sending = useAction(send, {
    isOk: isTextOk,
    onOk: (_data, _reply, press) => {
      if (press === 'update') {
        successToast(keyed(`${P}.saved`))
        return
      }
      successToast(keyed(press === 'delete' ? `${P}.deleted` : `${P}.success`))
      leaveForMyMatches()
    },
  })
  const pressed = ref<Press | null>(null)
  let checking = false
  const busy = computed(() => sending.busy.value)

  async function run(press: Press): Promise<void> {
    pressed.value = press
    await sending.run(press, record.value)
    pressed.value = null
  }

  async function press(kind: 'create' | 'invite' | 'update'): Promise<void> {
    if (busy.value || checking || disableUpdate.value) return
    checking = true
    let valid: boolean
    try {
      valid = (await validate()).valid
    } finally {
      checking = false
    }
    if (!valid) {
      document.querySelector('.form-field--error')?.scrollIntoView({ block: 'center' })
      return
    }
    if (gone() || busy.value) return
    await doSubmit(kind)
  }

  async function doSubmit(kind: 'create' | 'invite' | 'update'): Promise<void> {
    const form = record.value
    if (form.rewardMode === 'THREE' && !ratesMakeWhole(form)) {
      toast(keyed(`${P}.notEqual100`))
      return
    }
    const updating = kind === 'update' && mode === 'update'
    if (!updating) {
      if (blocked.value) {
        toast(keyed('pages.profile.index.notCreateMatchTip'))
        return
      }
      if (bonusExceedsBalance(form.bonus, wallet.value?.mcoins)) {
        boxes.$payNotEnough({ data: { currency: 'm' } }, vm)
        return
      }
    }
    await run(updating ? 'update' : kind === 'update' ? 'create' : kind)
  }

  async function doDelete(): Promise<void> {
    if (mode !== 'update' || busy.value || checking || disableDelete.value) return
    await run('delete')
  }

  return {
    setup,
    mode,
    readonly,
    record,
    dbObj,
    matchValidate,
    blocked,
    playerNumberRange,
    gameSelectShow,
    fileUpload,
    account,
    roles,
    wallet,
    content,
    levels,
    restrictionLevelMap,
    sliderData,
    seatsLabel,
    lowList,
    highList,
    disableUpdate,
    disableDelete,
    header,
    busy,
    pressed,
    setRange,
    levelName,
    chooseLevel,
    chooseRole,
    openUpload,
    handleUploadResult,
    deleteLogo,
    setTradePwd,
    press,
    doDelete,
    goTo: (name: string) => void router.push({ name }),
  }
}

export type MatchFormState = ReturnType<typeof useMatchForm>

const FORM_KEY: InjectionKey<MatchFormState> = Symbol('match-form')

/** The form's state for its sections. */
export function provideMatchForm(form: MatchFormState): void {
  provide(FORM_KEY, form)
}

export function useMatchFormContext(): MatchFormState {
  const form = inject(FORM_KEY, null)
  if (!form) throw new Error('a match form section outside its form')
  return form
}
