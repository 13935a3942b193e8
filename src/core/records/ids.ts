/**
 * Ids that come from the address, pushes, invitations, lists or records go into a request path
 * or an app address only when they are made of digits, so that no value can change the path.
 */
export function isDigitsId(id: unknown): id is string | number {
  return (typeof id === 'number' || typeof id === 'string') && /^\d{1,18}$/.test(String(id))
}
