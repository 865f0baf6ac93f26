import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import type { AxeResults, ImpactValue } from 'axe-core';

// axe-core in the app's page, as a screen reader's checklist: it reads the app's own document (the
// screens the app draws and the preview's phone around them) and leaves out the venue's page in
// the embedded browser, which the venue answers for.

const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The embedded browser's frame; its document is the venue's. */
const VENUE_FRAME = 'iframe[name="lumora-browser"]';

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

export interface Finding {
  readonly rule: string;
  readonly impact: ImpactValue | null;
  readonly help: string;
  /** The selectors of the elements that break the rule. */
  readonly nodes: readonly string[];
}

/** Every violation axe finds in the app's document now, the venue's frame left out. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, so that no page policy of the preview is bent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
  // A plain function that hands back axe's promise: what runs in the page is not compiled for it,
  // and the compiled form of an async function would not run there.
  const results = await page.evaluate((frame) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } })
      .axe;
    return axe.run(
      { include: [document], exclude: [[frame]] },
      { resultTypes: ['violations'], iframes: false },
    );
  }, VENUE_FRAME);
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** The violations a screen-reader user is stopped by: axe's serious and critical ones. */
export async function blockingFindings(page: Page): Promise<Finding[]> {
  const findings = await axeFindings(page);
  return findings.filter((finding) => finding.impact !== null && BLOCKING.includes(finding.impact));
}
