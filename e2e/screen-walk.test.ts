import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { e2eHarnessStart, type E2eHarness } from './support/harness';
import { screenWalk, screenWalkSeed } from './support/screen-walk';

let harness: E2eHarness;
beforeAll(async () => {
  harness = await e2eHarnessStart();
  await screenWalkSeed(harness);
});
afterAll(() => harness?.close());

/**
 * The controls on show that a finger would miss, that are disabled without looking it, or that
 * are not in the theme's colours: header buttons in the primary colour, destructive ones red.
 */
function controlProblemSet(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const themeColour = (variable: string) => {
      const probe = document.createElement('span');
      probe.style.color = `var(${variable})`;
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    };
    const [primary, danger] = [
      themeColour('--ion-color-primary'),
      themeColour('--ion-color-danger'),
    ];
    const controlSelector = [
      // A chip that is not a button only labels something.
      'ion-button, ion-fab-button, ion-menu-button, ion-back-button, ion-item[button], ion-segment-button',
      'ion-checkbox, ion-radio, ion-toggle, button, a[href], [role="button"]',
    ].join(', ');
    const disabledSelector =
      '.button-disabled, .fab-button-disabled, .item-disabled, .chip-disabled, .segment-button-disabled, button:disabled';
    const problemSet: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(controlSelector)) {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const isShown =
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        style.opacity !== '0' &&
        element.closest('.ion-page-hidden') === null &&
        rect.right > 0 &&
        rect.bottom > 0 &&
        rect.left < innerWidth &&
        rect.top < innerHeight;
      // A check box or radio in a list row is tapped through its row.
      const isInRow =
        element.matches('ion-checkbox, ion-radio, ion-toggle') &&
        element.closest('ion-item') !== null;
      // A control drawn in a paragraph is a picture of one (the help guides point at buttons so).
      const isInProse = element.closest('p') !== null;
      if (!isShown || isInRow || isInProse) continue;
      const label =
        element.getAttribute('aria-label') ??
        element.getAttribute('title') ??
        element.textContent ??
        '';
      const name = `${element.tagName.toLowerCase()} "${label.trim().slice(0, 30)}"`;
      if (rect.width < 43.5 || rect.height < 43.5)
        problemSet.push(`${name} is ${Math.round(rect.width)} × ${Math.round(rect.height)}`);
      if (element.matches(disabledSelector)) {
        let opacity = 1;
        for (let node: Element | null = element; node !== null; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        if (opacity > 0.7) problemSet.push(`${name} is disabled at full opacity`);
      }
    }
    for (const element of document.querySelectorAll(
      'ion-toolbar:not(.ion-color) ion-button.button-solid:not(.ion-color)',
    )) {
      const native = element.shadowRoot?.querySelector('.button-native');
      const background = native ? getComputedStyle(native).backgroundColor : '';
      if (element.closest('.ion-page-hidden') === null && background !== primary)
        problemSet.push(`header button "${element.textContent?.trim()}" is ${background}`);
    }
    // A solid header button in its band's own colour has no shape to see.
    for (const element of document.querySelectorAll('ion-toolbar ion-button.button-solid')) {
      const native = element.shadowRoot?.querySelector('.button-native');
      const band = element.closest('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background');
      const background = native ? getComputedStyle(native).backgroundColor : '';
      if (
        element.closest('.ion-page-hidden') === null &&
        band &&
        background === getComputedStyle(band).backgroundColor
      )
        problemSet.push(`header button "${element.textContent?.trim()}" is its band's colour`);
    }
    for (const element of document.querySelectorAll(
      '.alert-button-role-destructive, .action-sheet-destructive',
    )) {
      const colour = getComputedStyle(element).color;
      if (colour !== danger)
        problemSet.push(`destructive button "${element.textContent?.trim()}" is ${colour}`);
    }
    return problemSet;
  });
}

describe('every screen, as a member walks through the app', () => {
  it('has controls a finger can hit, disabled controls that look disabled, and buttons in the theme colours', async () => {
    const context = await harness.contextNew({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const problemSet: string[] = [];
    await screenWalk({ harness, context, page }, async (name) => {
      for (const problem of await controlProblemSet(page)) problemSet.push(`${name}: ${problem}`);
    });
    expect(problemSet).toEqual([]);
    // Every screen of the app, each left to come to rest.
  }, 300_000);
});
