import { chatStore } from './chatStore';

/**
 * The user-data wipe's step for the chat, loaded by the wipe on demand: a reply in flight is
 * abandoned, a new empty conversation begins and the thread list is emptied.
 */
export function wipeChat(): void {
  chatStore.getState().resetForUser();
}
