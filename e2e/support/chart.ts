import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { screen } from './ionic';

export { pageSettle } from './ionic';

export interface Point {
  x: number;
  y: number;
}

export const chart = (page: Page) => screen(page, 'app-chart-tree');

/** The box whose texts hold all of `textSet` (names and life span as drawn). */
export const box = (page: Page, ...textSet: string[]) =>
  textSet.reduce(
    (locator, text) => locator.filter({ hasText: text }),
    chart(page).locator('g.node'),
  );

/** The centre of a box's frame on screen. */
export async function centre(locator: Locator): Promise<Point> {
  const rect = await locator.locator('rect.individualBox').evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  });
  return { x: Math.round(rect.x), y: Math.round(rect.y) };
}

export type ChartKind = 'ancestor' | 'pedigree' | 'descendant' | 'hourglass';

/** Where the view puts the focus person: by chart kind, from the drawing area's edges. */
export async function origin(page: Page, type: ChartKind): Promise<Point> {
  const area = (await chart(page).locator('svg.chart').boundingBox())!;
  const across = Math.round(area.x + area.width / 2);
  switch (type) {
    case 'pedigree':
      return { x: Math.round(area.x + 120), y: Math.round(area.y + area.height / 2) };
    case 'descendant':
      return { x: across, y: Math.round(area.y + 115) };
    case 'hourglass':
      return { x: across, y: Math.round(area.y + area.height / 2) };
    default:
      return { x: across, y: Math.round(area.y + area.height - 115) };
  }
}

/** Waits until the box stands at the focus person's place on screen, as transitions come to rest. */
export async function settleAtOrigin(page: Page, locator: Locator, type: ChartKind): Promise<void> {
  await expect
    .poll(async () => {
      const [point, expected] = await Promise.all([centre(locator), origin(page, type)]);
      return Math.abs(point.x - expected.x) <= 1 && Math.abs(point.y - expected.y) <= 1
        ? 'at origin'
        : { point, expected };
    })
    .toBe('at origin');
}

/** Opens the chart's floating list and taps one of its buttons. */
export async function chartFabChoose(page: Page, title: string): Promise<void> {
  await chart(page).locator('ion-fab > ion-fab-button').click();
  await chart(page).locator(`ion-fab-list ion-fab-button[title="${title}"]`).click();
}
