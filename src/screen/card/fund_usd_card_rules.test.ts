/*
 * Checks the funding rules against the sandbox's own quote, so that the preview a customer sees
 * and the charge that follows cannot drift apart unnoticed. Both sides start from the same seeded
 * rates: the app's side reads them through its reply parser, the service's side uses them
 * directly. The remaining cases cover input that gives no preview and the text of a refusal below
 * the minimum.
 */
import { describe, expect, it } from 'vitest';
import { CARD_RATES, cardFundingQuote } from '../../../sandbox/rates';
import { toCents } from '../../../sandbox/money';
import { readCardRates } from '../../models/card/card_rate';
import { belowMinimum, cardFundingPreview, fundingAmount } from './fund_usd_card_rules';

// The seeded rates as the app reads them from the service's reply.
const appRate = (code: string) => readCardRates(CARD_RATES.map((r) => ({ ...r, rate: String(r.rate) }))).find((r) => r.currency === code)!;
/**
 * The seeded rows are keyed by a pair such as "NGN-USD", while the app's parsed rates carry only
 * the code before the dash; hence the prefix match here and the exact match above.
 */
const serviceRate = (code: string) => CARD_RATES.find((r) => r.currency.startsWith(`${code}-`))!;

describe('the preview is what the service charges and credits', () => {
  // The amounts are chosen to land between whole units. At 1500 naira to the dollar and a 1.5%
  // fee, 4500.10 is 450010 kobo: 300.007 cents round down to 300, and a fee of 6750.15 kobo rounds
  // up to 6751.
  it.each([
    ['NGN', '4514.99'],
    ['NGN', '4500.10'],
    ['NGN', '4499.50'],
    ['NGN', '5009'],
    ['NGN', '15000'],
    ['NGN', '1000000.01'],
    // The minimum's edge: the least naira that brings $3.00, and one kobo less.
    ['NGN', '4500'],
    ['NGN', '4499.99'],
    ['EUR', '2.76'],
    ['EUR', '2.75'],
    ['EUR', '1234.57'],
    ['USD', '3'],
    ['USD', '1000000.01'],
  ])('%s %s', (code, typed) => {
    const quote = cardFundingQuote(serviceRate(code), Number(typed));
    expect(cardFundingPreview(appRate(code), fundingAmount(typed))).toEqual({
      amount: toCents(Number(typed)),
      fee: toCents(quote.fee),
      total: toCents(quote.total),
      dollars: toCents(quote.dollars),
    });
  });

  it('no rate, a rate of 0 or no amount previews nothing', () => {
    // Even the amount is zero here: a missing rate or a rate of 0 discards the 4500 typed as well.
    const none = { amount: 0n, fee: 0n, total: 0n, dollars: 0n };
    expect(cardFundingPreview(null, fundingAmount('4500'))).toEqual(none);
    expect(cardFundingPreview({ currency: 'NGN', rate: 0, fee: 1.5 }, fundingAmount('4500'))).toEqual(none);
    expect(cardFundingPreview(appRate('NGN'), fundingAmount('abc'))).toEqual(none);
  });
});

describe('the minimum', () => {
  it.each([
    ['NGN', '₦', '4500', null],
    ['NGN', '₦', '4499.99', 'Minimum is $3.00. ₦4,499.99 = $2.99'],
    ['NGN', '₦', '4499.50', 'Minimum is $3.00. ₦4,499.50 = $2.99'],
    ['NGN', '₦', '4000', 'Minimum is $3.00. ₦4,000.00 = $2.66'],
    ['EUR', '€', '2.76', null],
    ['EUR', '€', '2.75', 'Minimum is $3.00. €2.75 = $2.98'],
    ['USD', '$', '2.99', 'Minimum is $3.00. $2.99 = $2.99'],
  ])('%s: %s%s', (code, symbol, typed, refusal) => {
    // The comparison uses the rounded dollars. 4499.99 is 449999 kobo, or 299.999 cents at 1500;
    // that becomes 299 and is refused as $2.99, while 4500 gives exactly 300 and passes with null.
    expect(belowMinimum(symbol, cardFundingPreview(appRate(code), fundingAmount(typed)))).toBe(refusal);
  });
});
