import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules left out of the check, each with the reason. One line per rule: whoever fixes a rule deletes its line.
 * `npm run e2e -- --all-rules` checks these too (and reports them), to see what is left of each.
 */
export const disabledRules: Record<string, string> = {
  'color-contrast':
    'off in the default colours, which keep the specified muted grey #747B8C (4.2:1 on white, 4.0:1 on the page ' +
    'background); checked with prefers-contrast: more emulated, where the darker grey applies (contrastMode.e2e.ts)',
};

/**
 * Elements drawn by a toolkit that break one rule and cannot be mended from the app: each is left out of that rule
 * only (the rule still checks every other element), with the reason.
 */
export const toolkitExceptions: { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'aria-allowed-attr',
    selector: 'div[aria-modal="true"]:not([role])',
    reason:
      'react-native-web’s Modal under another open one (a sheet under the date picker or the media picker) keeps ' +
      'aria-modal but drops its dialog role, and sets the attribute after the props it is given',
  },
  {
    rule: 'label',
    selector: 'input[autocomplete="off"][inputmode="numeric"][maxlength="10"]',
    reason:
      'the date picker’s typed-date field (react-native-paper-dates) is drawn, unseen, beside its calendar and ' +
      'takes no name from the app; its label is plain text beside the input',
  },
  {
    rule: 'aria-dialog-name',
    // The date picker's dialog holds its save button, the time picker's its keyboard toggle (the library's ids).
    selector:
      'div[role="dialog"]:has([data-testid="react-native-paper-dates-save"]), ' +
      'div[role="dialog"]:has([aria-label="toggle keyboard"])',
    reason:
      'the date and time pickers’ own dialogs (react-native-paper-dates) take no props from the app, so no name',
  },
];

const BLOCKING = new Set(['serious', 'critical']);

export interface Violation {
  rule: string;
  impact: string;
  help: string;
  /** How many elements of the screen break the rule. */
  count: number;
  /** The first few of them, as CSS selectors. */
  targets: string[];
  /** The start of each element's HTML, for the details file. */
  html: string[];
}

/** The serious and critical violations axe finds on what the page shows now (`allRules`: disabled ones too). */
export async function accessibilityViolations(page: Page, allRules = false): Promise<Violation[]> {
  const builder = new AxeBuilder({ page });
  const results = await (allRules ? builder : builder.disableRules(Object.keys(disabledRules))).analyze();
  const found: Violation[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    const excepted = toolkitExceptions.filter((exception) => exception.rule === violation.id);
    const nodes = [];
    for (const node of violation.nodes) {
      if (excepted.length === 0) {
        nodes.push(node);
        continue;
      }
      const selector = node.target.join(' ');
      const known = await page
        .locator(selector)
        .first()
        .evaluate(
          (element, selectors) => selectors.some((known) => element.matches(known)),
          excepted.map((exception) => exception.selector),
        )
        .catch(() => false);
      if (!known) nodes.push(node);
    }
    if (nodes.length === 0) continue;
    found.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      count: nodes.length,
      targets: nodes.slice(0, 3).map((node) => node.target.join(' ')),
      html: nodes.map((node) => node.html.slice(0, 300)),
    });
  }
  return found;
}

/** One line for a failure report: rule, impact, how many elements, the first of them and what the rule asks. */
export function describeViolation(violation: Violation): string {
  const disabled = violation.rule in disabledRules ? ' [disabled]' : '';
  return (
    `${violation.rule}${disabled} (${violation.impact}, ${violation.count}×: ${violation.targets.join(', ')}): ` +
    violation.help
  );
}
