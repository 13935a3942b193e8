/** Ids from records and pushes go into request paths only when they are made of digits. */
export function isDigitsId(id: unknown): id is string | number {
  return (typeof id === 'number' || typeof id === 'string') && /^\d{1,18}$/.test(String(id))
}
