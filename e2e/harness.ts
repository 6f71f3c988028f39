// What a journey gets: a fresh browser page at the phone viewport, the content server's
// control, and helpers that read sizes and colours off the rendered page.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Mode, Profile, Source } from '../server/content_server';
import type { TimeLimits } from './web_build';

export const viewport = { width: 412, height: 915 } as const;

export interface Journey {
  name: string;
  /** The ad configuration the content server answers with when the journey starts. */
  profile: Profile;
  run(j: JourneyContext): Promise<void>;
}

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  appUrl: string;
  contentOrigin: string;
  limits: TimeLimits;
  /** Switches one source of the content server into a fault, or back to "normal". */
  setMode(source: Source, mode: Mode): Promise<void>;
  /** Requests each source of the content server has had in this journey. */
  hits(): Record<Source, number>;
  /** Loads the app and waits for its first screen. */
  open(): Promise<void>;
  /** Runs `action` and returns the page the app opened outside itself because of it. */
  expectPopup(action: () => Promise<void>): Promise<Page>;
}

export const tid = (scope: Page | Locator, id: string): Locator =>
  scope.locator(`[data-testid="${id}"]`);

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function rect(locator: Locator): Promise<Rect> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

export async function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), property);
}

/** "#7C3875" as the browser reports computed colours: "rgb(124, 56, 117)". */
export function rgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

export function near(actual: number, expected: number, what: string, tolerance = 0.75): void {
  assert.ok(
    Math.abs(actual - expected) <= tolerance,
    `${what}: expected ${expected}, got ${actual}`,
  );
}

/** Polls `check` until it stops throwing, or rethrows its last failure after `timeoutMs`. */
export async function eventually<T>(
  check: () => Promise<T>,
  timeoutMs = 10_000,
  intervalMs = 100,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, intervalMs));
    }
  }
}

/** Texts of the visible elements matched by `locator`, in document order. */
export async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allInnerTexts()).map((t) => t.trim());
}

/** Whether the element exists and takes room on the page. */
export async function takesRoom(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  const r = await rect(locator.first());
  return r.width > 0 && r.height > 0;
}
