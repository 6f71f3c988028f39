// What a journey gets: a fresh browser page at the phone viewport, the content server's
// control, and helpers that read sizes and colours off the rendered page.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Mode, Profile, Source } from '../server/content_server';
import { colors } from '../src/ui/theme';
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
  /**
   * Audits the page as it is now with axe and fails on a "serious" or "critical" violation.
   * Call it once each screen (or drawer, or error view) is fully shown; the page as it is when
   * the journey ends is audited as well, without a call.
   */
  audit(where: string): Promise<void>;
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

/** Fails naming every computed style of `locator` in `expected` that differs from it. */
export async function expectStyle(
  locator: Locator,
  expected: Readonly<Record<string, string>>,
  what: string,
): Promise<void> {
  const actual = await locator.evaluate((el, names) => {
    const style = getComputedStyle(el);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, Object.keys(expected));
  assert.deepEqual(actual, expected, what);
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

/**
 * axe rules that cannot hold on this page for reasons outside the app, each with why. Every
 * other rule runs.
 */
export const disabledAxeRules: Readonly<Record<string, string>> = {};

/**
 * Colour pairs below the contrast rule's ratio that the app keeps on purpose, each with why.
 * Only these exact pairs pass; any other colour that falls short still fails the audit.
 */
export const acceptedContrasts: readonly { fg: string; bg: string; why: string }[] = [
  { fg: colors.primary, bg: colors.card, why: 'row titles: the brand colour on the card look' },
  { fg: colors.text, bg: colors.page, why: 'the error message: the app gray on the page' },
  // The guide text keeps the HTML renderer's own tag styles, links included.
  { fg: '#245dc1', bg: colors.card, why: "links in a guide: the HTML renderer's link colour" },
];

type AxeNode = { any: { data?: unknown }[] };

function isAcceptedContrast(node: AxeNode): boolean {
  const data = node.any.find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return acceptedContrasts.some((c) => c.fg.toLowerCase() === fg && c.bg.toLowerCase() === bg);
}

/** Impacts that fail a journey; "minor" and "moderate" findings are left to review. */
const failingImpacts = new Set(['serious', 'critical']);

/**
 * The serious and critical axe violations of the page as it is now, one line each with up to
 * three of the elements concerned; empty when there are none.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .disableRules(Object.keys(disabledAxeRules))
    .analyze();
  return results.violations
    .filter((v) => failingImpacts.has(v.impact ?? ''))
    .map((v) =>
      v.id === 'color-contrast'
        ? { ...v, nodes: v.nodes.filter((n) => !isAcceptedContrast(n)) }
        : v,
    )
    .filter((v) => v.nodes.length > 0)
    .map((v) => {
      const targets = v.nodes.slice(0, 3).map((n) => n.target.join(' '));
      const more = v.nodes.length > 3 ? ` and ${v.nodes.length - 3} more` : '';
      return `[${v.impact}] ${v.id}: ${v.help} (${v.nodes.length}: ${targets.join(', ')}${more})`;
    });
}

/** Fails with every serious or critical violation of the page, naming where it was taken. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await accessibilityViolations(page);
  if (found.length > 0) {
    throw new Error(`accessibility audit (${where}):\n    ${found.join('\n    ')}`);
  }
}
