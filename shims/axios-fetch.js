/**
 * Stands in for axios's fetch transport, which the app never uses: its HTTP client sends through
 * XMLHttpRequest (axios's `xhr` transport, first in its default list). Asked for by name, the
 * fetch transport reports itself unavailable, as in an environment without fetch.
 */
export const isFetchAdapter = () => false

export const getFetch = () => false

export default undefined
