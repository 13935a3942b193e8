/** The address of a tile's cover picture: the match's logo, sized for the cover. */
import { pictureUrl } from '@/core/mixin/pictures'

export const TILE_LOGO_SIZE = 88

export function tileLogoUrl(logo: unknown): string {
  return pictureUrl(logo, TILE_LOGO_SIZE, TILE_LOGO_SIZE)
}
