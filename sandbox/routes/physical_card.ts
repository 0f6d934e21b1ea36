// The physical ATM card: the request, enabling it with the printed details, its PIN,
// channels, two-factor setting and freezing.
import { FOUR_DIGITS, PHYSICAL_CVV, PHYSICAL_PAN, cardIdOf, cardRecords, type SandboxPhysicalCard } from '../card_records';
import type { Ctx, SandboxApp, SandboxFeature } from '../context';
import { fail, ok, refuse } from '../envelope';
import { checkPin } from '../ledger';
import { jsonBodyOrEmpty, longTextRefusal } from '../request_body';
import type { Customer, SandboxDb } from '../store';

type Body = Record<string, unknown>;

/**
 * Masks the number to its first six and last four digits: 1234567890123456 becomes
 * 123456******3456. The CVV stays null while the card is inactive, so the value that enabling asks
 * for has to come from the printed card, as do two of the six digits. The card PIN, delivery
 * address and two-factor flag are left out.
 */
function physicalJson(card: SandboxPhysicalCard): Body {
  return {
    id: card.id,
    card_id: card.cardId,
    masked_pan: `${card.pan.slice(0, 6)}******${card.pan.slice(-4)}`,
    cvv: card.status === 'inactive' ? null : card.cvv,
    expiry_month: card.expiryMonth,
    expiry_year: card.expiryYear,
    currency: 'NGN',
    brand: card.brand,
    status: card.status,
    atm: card.atm ? 1 : 0,
    pos: card.pos ? 1 : 0,
    web: card.web ? 1 : 0,
    mobile: card.mobile ? 1 : 0,
    blocked: 0,
    spending_limit_amount: card.spendingLimit,
  };
}

/**
 * A card starts inactive, becomes active through /create-atm-card, and from then on
 * /card/change-status switches it between active and frozen. No route here leads back to inactive
 * or removes a card.
 */
function registerPhysicalCardRoutes(api: SandboxApp, db: SandboxDb): void {
  const records = () => cardRecords(db);
  // The request route refuses a second card, so the first match is the customer's only one;
  // undefined means none was requested.
  const physicalOf = (customer: Customer) => records().physical.find((card) => card.customerId === customer.id);

  api.get('/physical-card', (c) => {
    const card = physicalOf(c.get('customer'));
    return card ? ok(c, physicalJson(card), 'Card retrieved') : ok(c, null, 'No physical card');
  });

  api.post('/physical-card', async (c) => {
    const customer = c.get('customer');
    const body = await jsonBodyOrEmpty(c);
    // The transaction PIN is checked before the other fields, so a refused PIN hides a missing
    // address.
    const pinRefused = checkPin(customer, body['transaction_pin']);
    if (pinRefused) return refuse(c, pinRefused);
    const address = typeof body['delivery_address'] === 'string' ? body['delivery_address'].trim() : '';
    if (address === '') return fail(c, 422, 'Delivery address is required');
    const longText = longTextRefusal(c, body, { delivery_address: 'text' });
    if (longText) return longText;
    // A card in any status counts, including one not yet enabled or one that is frozen.
    if (physicalOf(customer)) return fail(c, 400, 'You already have a physical card');
    // The number is taken after the last refusal, so a refused request uses none up.
    const id = records().nextPhysicalId++;
    // Id 7 gives the card id PC000007. Each card gets the same PAN and CVV, so cards can be told
    // apart by id or cardId but not by number.
    records().physical.push({
      id,
      customerId: customer.id,
      cardId: `PC${String(id).padStart(6, '0')}`,
      pan: PHYSICAL_PAN,
      cvv: PHYSICAL_CVV,
      expiryMonth: 3,
      expiryYear: 2029,
      brand: 'Verve',
      status: 'inactive',
      atm: true,
      pos: true,
      web: false,
      mobile: true,
      twoFactor: false,
      cardPin: null,
      deliveryAddress: address,
      spendingLimit: 500000,
    });
    return ok(c, { physical_card_id: id }, 'ATM card request submitted');
  });

  // The common start of the routes that change an existing card: read the body, check the
  // transaction PIN, find the customer's card and compare it with the one named. The result holds
  // either a response to return at once or the body and card, and callers tell them apart by the
  // response key. A wrong id gets the same 404 as having no card.
  async function physicalWrite(c: Ctx, match: (card: SandboxPhysicalCard, body: Body) => boolean) {
    const customer = c.get('customer');
    const body = await jsonBodyOrEmpty(c);
    const pinRefused = checkPin(customer, body['transaction_pin']);
    if (pinRefused) return { response: refuse(c, pinRefused) } as const;
    const card = physicalOf(customer);
    if (!card || !match(card, body)) return { response: fail(c, 404, 'Card not found') } as const;
    return { body, card } as const;
  }
  const byId = (card: SandboxPhysicalCard, body: Body) => cardIdOf(body['physical_card_id']) === card.id;
  // Compares with the PC text form, whereas byId uses the numeric id; which of the two a request
  // must send depends on the route.
  const byCardId = (card: SandboxPhysicalCard, body: Body) => body['card_id'] === card.cardId;

  api.post('/create-atm-card', async (c) => {
    const w = await physicalWrite(c, byId);
    if ('response' in w) return w.response;
    const { body, card } = w;
    if (card.status !== 'inactive') return fail(c, 400, 'Card is already enabled');
    // Takes the last six digits as text; a JSON number would not equal them. This mismatch and the
    // CVV one below share a message, so the reply does not tell which was wrong.
    if (body['card_pan'] !== card.pan.slice(-6)) return fail(c, 400, 'Card details do not match');
    if (body['cvv'] !== card.cvv) return fail(c, 400, 'Card details do not match');
    if (typeof body['card_pin'] !== 'string' || !FOUR_DIGITS.test(body['card_pin'])) return fail(c, 422, 'Card PIN must be 4 digits');
    card.cardPin = body['card_pin'];
    // From here on a second call stops at the status check above, and physicalJson shows the CVV.
    card.status = 'active';
    return ok(c, null, 'Card enabled');
  });

  api.post('/card/change-pin', async (c) => {
    const w = await physicalWrite(c, byId);
    if ('response' in w) return w.response;
    const { body, card } = w;
    // Must come before the old PIN is compared: on a card not yet enabled the stored PIN is null,
    // and an old_pin of null would equal it.
    if (card.cardPin === null) return fail(c, 400, 'Enable the card first');
    if (body['old_pin'] !== card.cardPin) return fail(c, 400, 'Old card PIN is incorrect');
    if (typeof body['new_pin'] !== 'string' || !FOUR_DIGITS.test(body['new_pin'])) return fail(c, 422, 'New PIN must be 4 digits');
    if (body['new_pin'] !== body['confirm_pin']) return fail(c, 422, 'PINs do not match');
    card.cardPin = body['new_pin'];
    return ok(c, null, 'Card PIN changed');
  });

  api.post('/update-card-channels', async (c) => {
    const w = await physicalWrite(c, byCardId);
    if ('response' in w) return w.response;
    const { body, card } = w;
    // All four flags are checked before the first is stored, so a bad value leaves the card as it
    // was. Only the numbers 0 and 1 pass; true or "1" is refused.
    for (const key of ['atm', 'pos', 'web', 'mobile'] as const) {
      if (body[key] !== 0 && body[key] !== 1) return fail(c, 422, `${key} must be 0 or 1`);
    }
    card.atm = body['atm'] === 1;
    card.pos = body['pos'] === 1;
    card.web = body['web'] === 1;
    card.mobile = body['mobile'] === 1;
    return ok(c, null, 'Channels updated');
  });

  api.post('/enable2fa', async (c) => {
    const w = await physicalWrite(c, byCardId);
    if ('response' in w) return w.response;
    w.card.twoFactor = true;
    return ok(c, null, '2FA enabled');
  });

  api.post('/card/change-status', async (c) => {
    const w = await physicalWrite(c, byId);
    if ('response' in w) return w.response;
    const { card } = w;
    if (card.status === 'inactive') return fail(c, 400, 'Enable the card first');
    // A switch, not a setting: the request does not say which status it wants, so sending it twice
    // brings the card back to where it was. The message below is chosen from the new status.
    card.status = card.status === 'active' ? 'frozen' : 'active';
    return ok(c, { status: card.status }, card.status === 'active' ? 'Card unfrozen' : 'Card frozen');
  });
}

export const physicalCardFeature: SandboxFeature = { routes: registerPhysicalCardRoutes };
