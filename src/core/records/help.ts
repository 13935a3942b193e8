/** The help center's articles and the client's releases, as the server sends them. */

/** A help-center article; the menu sends it without its content. */
export interface HelpArticle {
  id: number | string
  title?: string
  /** As the server sends it, shown as it comes. */
  createDate?: string
  /** The body, as markup (shown sanitised). */
  content?: string
}

/** A group of the help menu with its articles. */
export interface HelpGroup {
  id?: number | string
  name?: string
  child?: HelpArticle[] | null
}

/** The server's answer to the version check; absent when there is nothing to offer. */
export interface ClientVersion {
  version?: string
  /** On Android the package's path under the picture host; on iOS an address opened outside the app. */
  downUrl?: string
  /** The text of the upgrade dialog. */
  remark?: string
}
