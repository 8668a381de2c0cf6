/*
 * Collects the scripts that the built app's root page names and searches each for a text that
 * would reveal the router's development build.
 */
import { expect, test } from '../fixtures.ts';

/** A warning only react-router's development build carries (its production build leaves it out). */
const DEVELOPMENT_ONLY_TEXT = 'You rendered descendant <Routes>';

test('the shipped app carries the production build of its router, not the development one', async ({ page, request }) => {
  await page.goto('/');
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]')].map((element) =>
      element instanceof HTMLScriptElement ? element.src : element.href,
    ),
  );
  // With an empty list the loop below would pass without having checked a single file.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const text = await (await request.get(script)).text();
    expect(text.includes(DEVELOPMENT_ONLY_TEXT), script).toBe(false);
  }
});
