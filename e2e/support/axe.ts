import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { screen } from './app';

type ScrollingContent = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
};

/** WCAG 2.2 A and AA as axe-core checks them, the page as it stands now. */
async function violationsNow(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    // The one exception: the viewport forbids zooming, as the app's frame is fixed to the phone.
    .disableRules(['meta-viewport'])
    .analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * axe finds nothing on the screen shown: at its top, and, when it scrolls, again half-way
 * down, where rows are cut by the edges of the scrolled area.
 */
export async function expectNoViolations(page: Page, where: string): Promise<void> {
  const content = screen(page).locator('ion-content');
  const scrolls = async (to: 'top' | 'middle') =>
    (await content.count()) === 1 &&
    content.evaluate(async (element, at) => {
      const ionContent = element as ScrollingContent;
      const scroller = await ionContent.getScrollElement();
      const room = scroller.scrollHeight - scroller.clientHeight;
      if (room <= 0) return false;
      await ionContent.scrollToPoint(0, at === 'top' ? 0 : Math.round(room / 2), 0);
      return true;
    }, to);
  await scrolls('top');
  expect(await violationsNow(page), `${where}, at its top`).toEqual([]);
  if (await scrolls('middle'))
    expect(await violationsNow(page), `${where}, scrolled half-way`).toEqual([]);
}
