// Accessibility checks of the page on screen: axe-core inside the browser, and
// the size of every touch target.
import { appendFileSync } from 'node:fs';

import type { App } from './app';

export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  /** The first few elements it was found on. */
  targets: string[];
}

/**
 * Rules the component toolkit cannot meet, by name, each with the reason. A
 * rule is left out here only when no change of ours can satisfy it.
 */
const _disabledRules: Record<string, string> = {};

// Handed to the browser as text: the journeys' own compiler would rewrite a
// function with helpers that exist only here.
const _run = (selector: string) => `axe.run(${JSON.stringify(selector)}, {
  resultTypes: ['violations'],
  rules: ${JSON.stringify(Object.fromEntries(Object.keys(_disabledRules).map((id) => [id, { enabled: false }])))},
}).then((result) =>
  result.violations
    .filter((v) => ['moderate', 'serious', 'critical'].includes(v.impact))
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    })),
)`;

/**
 * The moderate, serious and critical accessibility violations of what is on
 * screen now, within the elements `selector` picks; minor ones are left out.
 * With `E2E_AXE_LOG` naming a file, what is found is written there, one line
 * per screen, and none is returned: a survey of the whole suite in one run
 * rather than a stop at the first finding. The check proper runs without it.
 */
export async function accessibilityViolations(app: App, selector: string): Promise<Violation[]> {
  if (!(await app.page.evaluate('typeof axe !== "undefined"'))) {
    await app.page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  const found = (await app.page.evaluate(_run(selector))) as Violation[];
  if (process.env.E2E_AXE_LOG && found.length > 0) {
    appendFileSync(
      process.env.E2E_AXE_LOG,
      JSON.stringify({ test: expect.getState().currentTestName, url: app.page.url(), found }) +
        '\n',
    );
    return [];
  }
  return found;
}

/** Fails the journey on a moderate, serious or critical violation within the elements `selector` picks. */
export async function expectAccessible(app: App, selector = 'body'): Promise<void> {
  expect(await accessibilityViolations(app, selector)).toEqual([]);
}

/** The smallest touch target, on each side, in CSS pixels. */
export const MIN_TARGET = 44;

// Everything a finger can press: the pressables, the fields, the tabs.
const _targets = `(() => {
  const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], ' +
    '[role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], ' +
    '[tabindex="0"]';
  const small = [];
  // While a modal dialog is open, only what it holds can be pressed.
  const modals = document.querySelectorAll('[aria-modal="true"]');
  const scope = modals.length > 0 ? modals[modals.length - 1] : document;
  for (const element of scope.querySelectorAll(selector)) {
    // Pages behind the one on screen (the other tabs, the page below a pushed
    // one) are hidden from assistive technology and cannot be pressed.
    if (element.closest('[aria-hidden="true"]')) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (getComputedStyle(element).pointerEvents === 'none') continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
    if (box.width >= ${MIN_TARGET} - 0.5 && box.height >= ${MIN_TARGET} - 0.5) continue;
    const name = element.getAttribute('data-testid') || element.getAttribute('aria-label') ||
      (element.textContent || '').trim().slice(0, 30) || element.tagName.toLowerCase();
    small.push(name + ' ' + Math.round(box.width) + ' × ' + Math.round(box.height));
  }
  return small;
})()`;

/** The touch targets on screen smaller than `MIN_TARGET` on a side, by name and size. */
export async function smallTargets(app: App): Promise<string[]> {
  return (await app.page.evaluate(_targets)) as string[];
}

/** What is wrong with the screen as it is now, for `shot`: violations and small targets. */
export async function screenProblems(
  app: App,
): Promise<{ violations: Violation[]; smallTargets: string[] }> {
  return {
    violations: await accessibilityViolations(app, 'body'),
    smallTargets: await smallTargets(app),
  };
}
