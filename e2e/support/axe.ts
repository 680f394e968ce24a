import fs from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core, read from the project's own copy and put into the page as an inline script: no
// network. The page's content security policy forbids inline scripts, so the page must come from
// a context opened with `bypassCSP` (see `openTestPage`).
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export type AxeViolation = {
  id: string;
  impact: AxeImpact | null;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
};

type AxeGlobal = {
  run(
    context: Document,
    options: { resultTypes: string[] },
  ): Promise<{
    violations: {
      id: string;
      impact?: AxeImpact | null;
      help: string;
      nodes: { target: unknown[]; html: string; failureSummary?: string }[];
    }[];
  }>;
};

/** Runs axe over the whole page as it is now; its violations, every impact. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: AxeGlobal }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 300),
        summary: node.failureSummary ?? '',
      })),
    }));
  });
}

export const isGrave = (violation: AxeViolation) =>
  violation.impact === 'critical' || violation.impact === 'serious';

/** One readable block per violation: rule, impact, and each element with what is wrong. */
export function describeViolations(where: string, violations: readonly AxeViolation[]): string {
  return violations
    .map((violation) =>
      [
        `${where}: ${violation.id} (${violation.impact ?? '?'}) ${violation.help}`,
        ...violation.nodes.map(
          (node) =>
            `    ${node.target}\n      ${node.html}\n      ${node.summary.replace(/\n/g, '\n      ')}`,
        ),
      ].join('\n'),
    )
    .join('\n');
}
