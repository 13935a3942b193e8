/**
 * The pull-to-refresh area of the match screens, with its texts ("Pull down to refresh...",
 * "Release to refresh...", "Loading..."). `v-model` is its spinner; a pull asks `refresh`.
 */
import { h, type FunctionalComponent } from 'vue'
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'
import { t } from '@/core/locales'

const PullArea: FunctionalComponent<{ modelValue: boolean }, { 'update:modelValue': [pulling: boolean]; refresh: [] }> = (props, { slots, emit }) =>
  h(
    PullRefresh,
    {
      modelValue: props.modelValue,
      pullingText: t('pullRefresh.PULLING_TEXT'),
      loosingText: t('pullRefresh.LOOSING_TEXT'),
      loadingText: t('pullRefresh.LOADING_TEXT'),
      'onUpdate:modelValue': (pulling: boolean) => emit('update:modelValue', pulling),
      onRefresh: () => emit('refresh'),
    },
    slots,
  )
PullArea.props = ['modelValue']
PullArea.emits = ['update:modelValue', 'refresh']

export default PullArea
