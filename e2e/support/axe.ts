// Runs axe-core inside the page and keeps the violations that block a screen-reader or keyboard
// user. Colour contrast is left out: the palette is fixed by the design tokens and stays.
import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const BLOCKING = new Set(['serious', 'critical']);
const IGNORED_RULES = new Set(['color-contrast']);

export type Finding = { rule: string; impact: string; targets: string[]; summary: string };

type AxeNode = { target: unknown[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/** Serious and critical violations on what the page shows now. */
export async function blockingViolations(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as AxeViolation[];
  });
  return violations
    .filter((v) => v.impact !== null && BLOCKING.has(v.impact) && !IGNORED_RULES.has(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      // The element's opening tag names it better than a generated class selector.
      targets: v.nodes.map((node) => node.html.slice(0, 160)),
      summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
    }));
}
