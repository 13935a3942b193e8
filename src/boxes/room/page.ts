/**
 * What the room dialogs ask of the page around the app: a whole reload (the create-room
 * reminder's end loads the room afresh) and the length of the browsing history (leaving the
 * room goes back, or home when there is nothing to go back to). Tests replace the members.
 */
export const page = {
  reload(): void {
    window.location.reload()
  },
  historyLength(): number {
    return window.history.length
  },
}
