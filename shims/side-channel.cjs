'use strict'
/**
 * A small stand-in for the `side-channel` package that qs uses to spot cycles while it
 * encodes request bodies. The original pulls in an object inspector for its error messages
 * (about 40 KiB before minifying) that the client never shows; this keeps the same interface
 * on a Map.
 */
module.exports = function getSideChannel() {
  var map = new Map()
  return {
    assert: function (key) {
      if (!map.has(key)) throw new TypeError('Side channel does not contain the given key')
    },
    get: function (key) {
      return map.get(key)
    },
    has: function (key) {
      return map.has(key)
    },
    set: function (key, value) {
      map.set(key, value)
    },
    delete: function (key) {
      return map.delete(key)
    },
  }
}
