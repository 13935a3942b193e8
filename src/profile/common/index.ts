/**
 * What several profile screens share: the paged list's section (its wait, failure, empty
 * sentence and footer), the one-line failure of a part of a screen, several loads shown as one,
 * and whether the on-screen keyboard has shrunk the window.
 */
export { default as ListSection } from './ListSection.vue'
export { default as FailedLine } from './FailedLine.vue'
export { joinLoads } from './join-loads'
export { useFullHeight } from './keyboard'
export { followedBy } from './followed-by'
