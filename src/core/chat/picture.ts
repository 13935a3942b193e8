/**
 * The address a stored picture path is shown under: the picture base followed by the path;
 * a path that is already a full address ("http...") is used as it is.
 */
export function pictureAddress(base: string, path: string | null | undefined): string {
  const p = path ?? ''
  return p.startsWith('http') ? p : base + p
}
