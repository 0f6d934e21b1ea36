/*
 * Checks both sides of reading recharge-card orders: unreadable cards or amounts become an empty
 * list or 0, while an id or count sent as text refuses the whole order. The cards rule is tested
 * alone first, then through EpinModel and RechargeCardPurchase, which share it. One order is also
 * written, turned into JSON text and read again to show that it survives the trip.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { EpinModel, RechargeCardPurchase, readCards } from './epin_model';

const CARD = { pin: '1234567890123456', serial: 'SN1' };
/**
 * The keys stand in the order toJson writes them, because the round-trip test compares the two key
 * lists.
 */
const ORDER = {
  id: 7, user_id: 1, network_id: 2, value: 1000, quantity: 1, cards: [CARD],
  pdf_path: null, reference: 'HLV1', created_at: '2026-03-04T10:00:00.000Z',
};

describe('the cards of an order', () => {
  // Entries that are not objects are dropped one by one, and a nested list is not flattened. A
  // card with a null serial stays, with '' in its place.
  it.each([
    ['a list of objects', [CARD], [CARD]],
    ['the same list as JSON text', JSON.stringify([CARD]), [CARD]],
    ['a list mixing objects and other values', [CARD, 5, 'x', null, [CARD]], [CARD]],
    ['text that is not JSON', '[{"pin":', []],
    ['JSON text of an object', JSON.stringify(CARD), []],
    ['empty text', '', []],
    ['a number', 12, []],
    ['absent', undefined, []],
    ['pins as numbers', [{ pin: 1234, serial: null }], [{ pin: '1234', serial: '' }]],
  ])('%s', (_name, value, cards) => {
    expect(readCards(value).map((c) => c.toJson())).toEqual(cards);
  });
});

describe('EpinModel reader', () => {
  it.each([
    ['the number 1000', 1000, 1000],
    ['the number 1000.0', 1000.0, 1000],
    ['the text 1000', '1000', 1000],
    ['the text 1000.00', '1000.00', 1000],
    ['text that is no number', 'ten', 0],
    ['absent', undefined, 0],
  ])('reads value as %s', (_name, value, read) => {
    expect(EpinModel.fromJson({ ...ORDER, value }).value).toBe(read);
  });

  // A text given to toThrow matches part of the message, so the error has to name the offending
  // key in quotes.
  it.each([['id'], ['user_id'], ['network_id'], ['quantity']])('refuses the whole order when "%s" is text, even digits', (key) => {
    expect(() => EpinModel.fromJson({ ...ORDER, [key]: '7' })).toThrow(`"${key}"`);
  });

  it('truncates counts, defaults what is absent and keeps reading past unreadable cards', () => {
    // 7.9 is cut to 7, not rounded to 8. The quantity stays 2 although no card could be read.
    const read = EpinModel.fromJson({ id: 7.9, quantity: 2, cards: 'not json' });
    expect(read).toMatchObject({ id: 7, userId: 0, networkId: 0, quantity: 2, cards: [], pdfPath: null, reference: '' });
    const before = Date.now();
    // Without a readable date the order gets the time of reading, so it can only be compared with
    // the clock, here with a second of slack.
    expect(read.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1000);
    expect(EpinModel.fromJson({ ...ORDER, created_at: 'yesterday' }).createdAt.millisecondsSinceEpoch).toBeGreaterThan(before - 1000);
  });

  it('writes back what reads as an equal order', () => {
    const read = EpinModel.fromJson({ ...ORDER, cards: JSON.stringify([CARD]), pdf_path: 'p.pdf' });
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(ORDER));
    expect(written.created_at).toBe('2026-03-04T10:00:00.000Z');
    // Passing through JSON text gives the reader plain values, as a reply would, instead of the
    // objects toJson built.
    const again = EpinModel.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.toJson()).toEqual(written);
    expect(again.createdAt.equals(DateTime.parse('2026-03-04T10:00:00.000Z'))).toBe(true);
  });

  it('reads a purchase with the same cards rule', () => {
    // The numeric 42 becomes text, and "value" is not read for a purchase.
    const p = RechargeCardPurchase.fromJson({ card_network: 'MTN', cards: JSON.stringify([CARD]), trxid: 42, value: 100 });
    expect(p).toMatchObject({ cardNetwork: 'MTN', trxid: '42' });
    expect(p.cards.map((c) => c.pin)).toEqual([CARD.pin]);
    expect(RechargeCardPurchase.fromJson({})).toMatchObject({ cardNetwork: '', cards: [], trxid: '' });
  });
});
