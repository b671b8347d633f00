import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules left out of the check, each with the reason. One line per rule: whoever fixes a rule deletes its line.
 * `npm run e2e -- --all-rules` checks these too (and reports them), to see what is left of each.
 */
export const disabledRules: Record<string, string> = {
  'role-img-alt': 'not yet fixed: icons drawn as unnamed images inside icon buttons (page bar’s Retour)',
  'label-content-name-mismatch': 'not yet fixed: controls named by another text than the one they show',
  'aria-dialog-name': 'not yet fixed: sheets and dialogs (aria-modal) without a name',
  'color-contrast':
    'off in the default colours, which keep the specified muted grey #747B8C (4.2:1 on white, 4.0:1 on the page ' +
    'background); checked with prefers-contrast: more emulated, where the darker grey applies (contrastMode.e2e.ts)',
  'nested-interactive': 'not yet fixed: tappable cards holding their own buttons (e.g. a card and its menu)',
  label: 'not yet fixed: text fields without a label (e.g. the A/B lab’s)',
  'aria-required-children': 'not yet fixed: lists and grids whose children lack their roles (calendar)',
  'aria-required-parent': 'not yet fixed: menu items outside a menu (workspace menu)',
  'aria-required-attr': 'not yet fixed: checkable rows without their checked state (account pickers)',
  'scrollable-region-focusable': 'not yet fixed: scrolling regions the keyboard cannot reach (calendar)',
  'aria-progressbar-name': 'not yet fixed: the upload progress bar has no name',
  'aria-prohibited-attr': 'not yet fixed: labels on plain elements that may not carry one (onboarding pages)',
  'aria-allowed-attr': 'not yet fixed: aria-modal on an element that is not a dialog (media picker)',
  'aria-toggle-field-name': 'not yet fixed: radio buttons named on their row, not on themselves (team roles)',
};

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
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      count: violation.nodes.length,
      targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
      html: violation.nodes.map((node) => node.html.slice(0, 300)),
    }));
}

/** One line for a failure report: rule, impact, how many elements, the first of them and what the rule asks. */
export function describeViolation(violation: Violation): string {
  const disabled = violation.rule in disabledRules ? ' [disabled]' : '';
  return (
    `${violation.rule}${disabled} (${violation.impact}, ${violation.count}×: ${violation.targets.join(', ')}): ` +
    violation.help
  );
}
