/**
 * Taps written as data: a way through the app is a list of steps, each what a user does on the
 * page on top (tap a text, a button, a tab; type into a field; answer a dialog; go back). The
 * browser tests that walk to every page and those that make each server path fail share them.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { answerModal, scrollToBottom, topPage } from '../helpers';

export type Step =
  /** taps what shows exactly this text on the top page (the first one) */
  | string
  /** taps the `nth` (from 0) thing showing this text; `exact: false` matches a part of the text */
  | { text: string; nth?: number; exact?: boolean }
  /** taps the `nth` control of this role and accessible name */
  | { role: 'button' | 'link' | 'tab' | 'checkbox' | 'radio' | 'img'; name: string | RegExp; nth?: number }
  /** taps the `nth` element matching this CSS selector inside the top page */
  | { css: string; nth?: number }
  /** taps the tab bar item with this label */
  | { tab: string }
  /** types a value into the field matching this CSS selector inside the top page */
  | { fill: string; with: string }
  /** taps a button of the open dialog that contains a text */
  | { dialog: string; button: string }
  /** scrolls the top page to its bottom */
  | { scroll: 'bottom' }
  /** the runtime's back (the title bar's back arrow) */
  | { back: true }
  /**
   * taps what shows this text anywhere in the browser, without waiting for the app: the tap that
   * leaves the app for a screen outside it (the stand-in WeChat authorisation) and the taps there,
   * until the last sends the browser back
   */
  | { outside: string };

/** The steps that tap one thing of the top page (or the tab bar). */
export type Tap = Exclude<
  Step,
  { fill: string } | { dialog: string } | { scroll: 'bottom' } | { back: true } | { outside: string }
>;

/** What a step taps, on the top page (or the tab bar). */
export function target(page: Page, step: Tap): Locator {
  const top = topPage(page);
  if (typeof step === 'string') return top.getByText(step, { exact: true }).first();
  if ('tab' in step) return page.locator('.rt-tabbar').getByText(step.tab, { exact: true });
  if ('text' in step) return top.getByText(step.text, { exact: step.exact ?? true }).nth(step.nth ?? 0);
  if ('role' in step) return top.getByRole(step.role, { name: step.name }).nth(step.nth ?? 0);
  return top.locator(step.css).nth(step.nth ?? 0);
}

/** Waits until one page is on top and its first content is drawn. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('.rt-page:not(.rt-page--covered)')).toHaveCount(1);
  await expect(topPage(page).locator('.rt-page__body > *').first()).toBeAttached();
}

/** Does one step, then waits for the app to settle. */
export async function perform(page: Page, step: Step): Promise<void> {
  if (typeof step === 'object' && 'outside' in step) {
    await page.getByText(step.outside, { exact: true }).first().click();
    return;
  }
  if (typeof step === 'object' && 'fill' in step) {
    await topPage(page).locator(step.fill).first().fill(step.with);
  } else if (typeof step === 'object' && 'dialog' in step) {
    await answerModal(page, step.dialog, step.button);
  } else if (typeof step === 'object' && 'scroll' in step) {
    await scrollToBottom(page);
  } else if (typeof step === 'object' && 'back' in step) {
    await topPage(page).locator('.rt-titlebar__back').click();
  } else {
    const thing = target(page, step);
    await thing.scrollIntoViewIfNeeded();
    await thing.click();
  }
  await settle(page);
}

/** Does the steps one after the other; a failing step names itself and its place in the list. */
export async function walk(page: Page, steps: readonly Step[]): Promise<void> {
  for (const [i, step] of steps.entries()) {
    try {
      await perform(page, step);
    } catch (e) {
      throw new Error(
        `step ${i + 1} of ${steps.length} (${JSON.stringify(step, (_, v: unknown) => (v instanceof RegExp ? String(v) : v))}) failed: ${(e as Error).message}`,
      );
    }
  }
}
