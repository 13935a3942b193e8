/** What the social screens share: the paged list with its wait, failure and empty states. */
export { default as PagedRows } from './PagedRows.vue'
export { useSocialList } from './paged-rows'
