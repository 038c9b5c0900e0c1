// Accessibility checks of the page on screen, by axe-core inside the browser.
import type { App } from './app';

export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  /** The first few elements it was found on. */
  targets: string[];
}

// Handed to the browser as text: the journeys' own compiler would rewrite a
// function with helpers that exist only here.
const _run = (
  selector: string,
) => `axe.run(${JSON.stringify(selector)}, { resultTypes: ['violations'] }).then((result) =>
  result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    })),
)`;

/**
 * The serious and critical accessibility violations of what is on screen now,
 * within the elements `selector` picks.
 */
export async function seriousViolations(app: App, selector: string): Promise<Violation[]> {
  if (!(await app.page.evaluate('typeof axe !== "undefined"'))) {
    await app.page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  return (await app.page.evaluate(_run(selector))) as Violation[];
}

/** Fails the journey on a serious or critical violation within the elements `selector` picks. */
export async function expectAccessible(app: App, selector: string): Promise<void> {
  expect(await seriousViolations(app, selector)).toEqual([]);
}
