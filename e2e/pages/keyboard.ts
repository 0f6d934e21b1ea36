import { expect, type Locator, type Page } from '@playwright/test';

/** The PIN field of the page on top: a summary page's or the PIN page's. */
export function pinField(page: Page): Locator {
  return page.locator('.route:not([hidden])').last().getByLabel('Transaction PIN', { exact: true });
}

/**
 * Types on the keyboard as a customer does: once `field` has the focus, that is once the
 * keyboard is up. Keys pressed sooner go to whatever held the focus, such as the button
 * that opened the page.
 */
export async function typeWhenFocused(field: Locator, text: string): Promise<void> {
  await expect(field).toBeFocused();
  await field.page().keyboard.type(text);
}

/** Types `pin` into the PIN field of the page on top, once the page has given it the focus. */
export function typePin(page: Page, pin: string): Promise<void> {
  return typeWhenFocused(pinField(page), pin);
}
