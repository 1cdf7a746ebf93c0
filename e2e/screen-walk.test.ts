import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityFindingSet, isBlocking } from './support/accessibility';
import { e2eHarnessStart } from './support/harness';
import { screenWalk, screenWalkSeed } from './support/screen-walk';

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
      const isInProse = element.closest('p, [aria-hidden="true"]') !== null;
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

/**
 * Texts on show that the browser cuts with an ellipsis because they do not fit, inside Ionic's
 * components too. The chart's own fitting of names into boxes is drawn, not cut, so it is not here.
 */
function textCutSet(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cutSet: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (element.scrollWidth <= element.clientWidth + 1) continue;
        const style = getComputedStyle(element);
        if (style.textOverflow !== 'ellipsis' || style.overflow === 'visible') continue;
        const rect = element.getBoundingClientRect();
        const host = (element.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
        const isShown =
          rect.width > 0 &&
          rect.bottom > 0 &&
          rect.top < innerHeight &&
          (host ?? element).closest('.ion-page-hidden') === null;
        // Text in a shadow root is often slotted: the host's own text is what is cut.
        const text = element.textContent?.trim() || host?.textContent?.trim() || '';
        if (isShown) cutSet.push(`"${text.slice(0, 40)}" is cut`);
      }
    };
    visit(document);
    return cutSet;
  });
}

// Each walk on a fresh service, as from a first installation; the walks run side by side.
describe.concurrent.each([
  { colorScheme: 'light', viewport: { width: 412, height: 915 } },
  { colorScheme: 'dark', viewport: { width: 412, height: 915 } },
  // The narrowest phones still sold.
  { colorScheme: 'light', viewport: { width: 320, height: 640 } },
] as const)(
  'every screen in $colorScheme mode at $viewport.width × $viewport.height',
  (setting) => {
    it('has controls a finger can hit that look their state, texts that fit and nothing axe-core finds serious', async () => {
      const harness = await e2eHarnessStart();
      try {
        await screenWalkSeed(harness);
        const context = await harness.contextNew(setting);
        const page = await context.newPage();
        page.setDefaultTimeout(30_000);
        const problemSet: string[] = [];
        await screenWalk({ harness, context, page }, async (name) => {
          const findingSet = await accessibilityFindingSet(page);
          for (const finding of findingSet.filter((finding) => !isBlocking(finding)))
            console.info(`${name}: ${finding.impact} ${finding.rule} ×${finding.nodeCount}`);
          for (const problem of [
            ...(await controlProblemSet(page)),
            ...(await textCutSet(page)),
            ...findingSet
              .filter(isBlocking)
              .map(
                ({ impact, rule, nodeCount, where }) => `${impact} ${rule} ×${nodeCount}: ${where}`,
              ),
          ])
            problemSet.push(`${name}: ${problem}`);
        });
        expect(problemSet).toEqual([]);
      } finally {
        await harness.close();
      }
      // Every screen of the app, each left to come to rest and looked at.
    }, 400_000);
  },
);
