/*
 * Gives the chat tests two ways in: calls to the dev API's own endpoints, which prepare or release
 * answers, and functions that act on the open page. The request helpers take Playwright's request
 * object and work before any page is loaded, while isPlaying and touchHold need the app on screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { ChatScript } from '../dev/api/routes/chat.ts';

/** Helpers of the chat browser tests: the local API's chat scripts and the page's parts. */

export type { ChatScript };

/**
 * Each script describes the answer to one turn, in the order given.
 */
export async function scriptChat(request: APIRequestContext, ...scripts: ChatScript[]): Promise<void> {
  await request.post('/__dev/chat/script', { data: { scripts } });
}

/** Lets the stream's held piece go. */
export async function releaseChat(request: APIRequestContext): Promise<void> {
  await request.post('/__dev/chat/release');
}

/** Stores a thread for user 1 with these messages; yields its id. */
export async function seedChatThread(
  request: APIRequestContext,
  title: string,
  messages: { role: 'user' | 'assistant'; text: string }[],
): Promise<string> {
  const answer = await request.post('/__dev/chat/thread', { data: { userId: 1, title, messages } });
  return ((await answer.json()) as { id: string }).id;
}

/**
 * Locators are looked up at each use, so this object can be made before its parts exist and stays
 * valid as they come and go.
 */
export const chat = (page: Page) => ({
  root: page.locator('[data-chat-page]'),
  empty: page.locator('[data-chat-empty]'),
  field: page.locator('[data-chat-composer] textarea'),
  composer: page.locator('[data-chat-composer]'),
  area: page.locator('[data-chat-messages]'),
  status: page.locator('[data-chat-status]'),
  error: page.locator('[data-chat-error]'),
  bubbles: page.locator('[data-chat-messages] [data-message-id]'),
  assistantBubbles: page.locator('[data-role="assistant"] [data-message-id]'),
  userBubbles: page.locator('[data-role="user"] [data-message-id]'),
  entity: (key: string) => page.locator(`[data-chat-entity="${key}"]`),
  choice: (id: string) => page.locator(`[data-chat-choice="${id}"]`),
  menu: page.locator('[data-chat-menu]'),
  selectSheet: page.locator('[data-select-text-sheet]'),
  threads: page.locator('[data-chat-threads]'),
});

/** Types into the composer and sends with Enter. */
export async function typeAndSend(page: Page, text: string): Promise<void> {
  const { field } = chat(page);
  await field.fill(text);
  await field.press('Enter');
}

export function isPlaying(page: Page): Promise<boolean> {
  // The function runs in the browser, where importing the path the app itself uses yields the same
  // store instance.
  return page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const { PlayerStore } = (await load('/src/features/playback/playerStore.ts')) as typeof import('../src/features/playback/playerStore.ts');
    return PlayerStore.getState().isPlaying;
  });
}

/** A touch held at the element's centre for `ms`, through the browser's own touch input. */
export async function touchHold(page: Page, selector: string, ms: number): Promise<void> {
  // boundingBox is relative to the viewport, as the touch input expects, so the element must
  // already be scrolled into view.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // A touch end lists the points still down, so the array is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
