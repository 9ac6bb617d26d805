/** axe-core in the page under test: its critical and serious findings fail a check. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly unknown[]; readonly failureSummary?: string }[];
}

/** axe-core's critical and serious findings on the page as it is now. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated rather than added as a script tag: the app's content policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations as AxeViolation[];
  });
  return violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious');
}

export async function assertNoSeriousViolations(page: Page, screen: string) {
  const found = await seriousViolations(page);
  const report = found
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .map((node) => `  ${JSON.stringify(node.target)} ${node.failureSummary ?? ''}`)
          .join('\n'),
    )
    .join('\n');
  assert.equal(found.length, 0, `${screen}:\n${report}`);
}

/** The landmarks and headings a screen reader meets on the page as it is now. */
export interface ScreenOutline {
  /** How many `main` landmarks there are. */
  readonly mains: number;
  /** The headings in reading order, as "h<level> <text>". */
  readonly headings: readonly string[];
}

export function screenOutline(page: Page): Promise<ScreenOutline> {
  // No helper function inside: the page gets this code as it is written. What counts is what
  // assistive technology is given: not inert, not hidden from it, not out of the layout.
  return page.evaluate(() => {
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(
      (element) =>
        !element.closest('[inert], [aria-hidden="true"]') &&
        element.checkVisibility({ visibilityProperty: true }),
    );
    const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter(
        (element) =>
          !element.closest('[inert], [aria-hidden="true"]') &&
          element.checkVisibility({ visibilityProperty: true }),
      )
      .map(
        (heading) =>
          `h${heading.getAttribute('aria-level') ?? heading.tagName.slice(1)} ${(heading.textContent ?? '').trim()}`,
      );
    return { mains: mains.length, headings };
  });
}

/** One `main`, and the screen's h1 as the first heading. */
export async function assertScreenOutline(page: Page, screen: string): Promise<void> {
  const outline = await screenOutline(page);
  assert.equal(outline.mains, 1, `${screen}: ${outline.mains} main landmarks`);
  assert.match(
    outline.headings[0] ?? '',
    /^h1 \S/,
    `${screen}: headings ${JSON.stringify(outline.headings)}`,
  );
}
