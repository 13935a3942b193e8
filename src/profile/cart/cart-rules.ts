/**
 * The cart's rules: which entries a selection holds, what they cost, what a purchase sends, and
 * how a shortage reply cuts the counts. An entry with nothing left of it (a count of 0 after a
 * shortage) can be neither selected nor bought.
 */
import type { Product } from '@/core/records'
import type { PurchaseLine, ShortStock } from '@/core/records'

export type EntryId = Product['id']

export const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

/** The pieces of an entry in the cart. */
export function countOf(entry: Product): number {
  const n = Number(entry.shoppingCartCount)
  return Number.isFinite(n) ? n : 0
}

/** An entry that may be selected and bought: at least one piece of it is in the cart. */
export function buyable(entry: Product): boolean {
  return countOf(entry) >= 1
}

export function isSelected(selection: readonly EntryId[], id: EntryId): boolean {
  return selection.some((s) => sameId(s, id))
}

/** A tick on an entry's box: in when it was out (and may be bought), out when it was in. */
export function toggled(selection: readonly EntryId[], entry: Product): EntryId[] {
  if (isSelected(selection, entry.id)) return selection.filter((s) => !sameId(s, entry.id))
  return buyable(entry) ? [...selection, entry.id] : [...selection]
}

/** "All" ticked: every entry that may be bought, in cart order; unticked: none. */
export function allSelected(entries: readonly Product[], ticked: boolean): EntryId[] {
  return ticked ? entries.filter(buyable).map((e) => e.id) : []
}

export function without(selection: readonly EntryId[], id: EntryId): EntryId[] {
  return selection.filter((s) => !sameId(s, id))
}

/** The selected entries in cart order, those that may be bought only. */
export function selectedEntries(entries: readonly Product[], selection: readonly EntryId[]): Product[] {
  return entries.filter((e) => buyable(e) && isSelected(selection, e.id))
}

/** M-coin amounts, kept to cents so that sums of decimal prices show no floating noise. */
export function cents(n: number): number {
  return Math.round(n * 100) / 100
}

/** What the selected entries cost: price times count, summed; 0 when none is selected. */
export function totalAmount(entries: readonly Product[], selection: readonly EntryId[]): number {
  return cents(selectedEntries(entries, selection).reduce((sum, e) => sum + Number(e.price) * countOf(e), 0))
}

/** The purchase's product list: the selected entries in cart order with their counts. */
export function purchaseLines(entries: readonly Product[], selection: readonly EntryId[]): PurchaseLine[] {
  return selectedEntries(entries, selection).map((e) => ({ id: e.id, count: countOf(e) }))
}

/** Minus takes one away while more than one piece is in the cart. */
export function canLower(entry: Product): boolean {
  return countOf(entry) > 1
}

/** Plus adds one while the cart holds less than the stock. */
export function canRaise(entry: Product): boolean {
  return countOf(entry) < Number(entry.repertory)
}

/**
 * The counts a shortage reply sets: for each short product that the cart holds, the stock now
 * available (a whole number, 0 at least). Items that name no product of the cart, or no
 * readable stock, are passed over.
 */
export function shortageCounts(entries: readonly Product[], short: unknown): Array<{ entry: Product; count: number }> {
  if (!Array.isArray(short)) return []
  const cuts: Array<{ entry: Product; count: number }> = []
  for (const item of short as Array<Partial<ShortStock> | null>) {
    if (!item || typeof item !== 'object') continue
    const entry = entries.find((e) => sameId(e.id, item.id))
    const stock = Number(item.repertory)
    if (!entry || item.repertory === null || item.repertory === undefined || !Number.isFinite(stock)) continue
    cuts.push({ entry, count: Math.max(0, Math.floor(stock)) })
  }
  return cuts
}
