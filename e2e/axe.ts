// Accessibility check of what the page shows now, against WCAG 2.0/2.1 A and AA rules and axe's
// best practices (one main landmark, all content inside landmarks, a level-one heading).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export type AxeOptions = {
  /** Limit the check to these CSS selectors (default: the whole page). */
  include?: string[];
  /** Leave these CSS selectors out. */
  exclude?: string[];
};

/**
 * Fails with one line per violation (rule, impact, help and the offending nodes), so a report
 * says what to fix without opening the trace. `context` names the state checked, e.g. "sign-up".
 */
export async function expectNoAxeViolations(
  page: Page,
  context?: string,
  options: AxeOptions = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  for (const selector of options.include ?? []) builder = builder.include(selector);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const lines = violations.map((v) => {
    const nodes = v.nodes
      .slice(0, 5)
      .map(
        (n) =>
          `      ${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}`,
      )
      .join('\n');
    const more = v.nodes.length > 5 ? `\n      … and ${v.nodes.length - 5} more` : '';
    return `  [${v.impact ?? 'unknown'}] ${v.id}: ${v.help} (${v.helpUrl})\n${nodes}${more}`;
  });
  if (lines.length > 0) {
    const where = context ? ` (${context})` : '';
    throw new Error(`${lines.length} accessibility violation(s)${where}:\n${lines.join('\n')}`);
  }
}
