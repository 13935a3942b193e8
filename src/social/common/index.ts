/**
 * What the social screens share: the paged list with its wait, failure and empty states, and
 * other users' pictures with the default avatar.
 */
export { default as PagedRows } from './PagedRows.vue'
export { useSocialList } from './paged-rows'
export { defaultAvatar, onPictureError, userPicture } from './pictures'
