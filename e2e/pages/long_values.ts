import type { Page } from '@playwright/test';

/** Forty characters, and one word: the longest first name the greeting shows whole. */
export const LONG_FIRST_NAME = 'OluwatobilobafunmilayoChukwuemekaifeanyi';
/** Forty characters in four words, which break their lines early. */
export const LONG_SPACED_FIRST_NAME = 'MARY OLUWATOBILOBA FUNMILAYO CHUKWUEMEKA';
export const LONG_ACCOUNT_NAME = 'OLUWADAMILAREOLUWASEUN CHUKWUEMEKAIFEANYICHUKWU ADEBAYO-OKONKWO';

/**
 * Rewrites the service's replies as one with long names would send them: the signed-in user's
 * first name (`LONG_FIRST_NAME` unless another is given) and the account name of a name enquiry.
 * A balance set on the returned record goes into every later user reply.
 */
export async function serveLongValues(page: Page, firstName = LONG_FIRST_NAME): Promise<{ balance?: string }> {
  const user: { balance?: string } = {};
  const rewrite = (record: { balance: string; profile?: { first_name: string } }) => {
    if (user.balance !== undefined) record.balance = user.balance;
    if (record.profile) record.profile.first_name = firstName;
  };
  for (const path of ['**/api/v1/get-updated-user-information', '**/api/v1/login']) {
    await page.route(path, async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      if (body.user) rewrite(body.user);
      await route.fulfill({ response: reply, json: body });
    });
  }
  await page.route('**/api/v1/bank-transfer/name-enquiry', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    if (body.data) body.data.account_name = LONG_ACCOUNT_NAME;
    await route.fulfill({ response: reply, json: body });
  });
  return user;
}
