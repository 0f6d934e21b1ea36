// How each kind of money movement reads in the history: its label (the "service_type" the
// history page titles a row with), its description and the facts it keeps. Payments and the
// seeded history both write through here, so an entry made today reads like a seeded one.

export type Currency = 'NGN' | 'USD' | 'EUR';

/**
 * The facts a caller must supply for each kind. The kinds themselves and the rule table are typed
 * from these keys, so a kind added here fails the type check until it has a rule below.
 */
interface Facts {
  airtime: { network: string; phone: string };
  data: { network: string; size: string; plan: string; phone: string };
  cable: { provider: string; plan: string; decoder: string; phone: string };
  electricity: { disco: string; meterType: string; meter: string; phone: string };
  recharge_cards: { network: string; value: number; quantity: number };
  bank_transfer: { accountName: string; accountNumber: string; bankName: string; bankCode: string; sessionId: string; comment?: string };
  transfer_sent: { name: string; id: number; username: string; comment?: string };
  transfer_received: { name: string; id: number; username: string; comment?: string };
  /**
   * `amount` is in the `from` currency and `converted` in the `to` currency.
   */
  conversion: { from: Currency; to: Currency; amount: number; converted: number; rate: number; fee: number };
  card_funding: { dollars: number };
  card_creation: { currency: 'NGN' | 'USD' };
  card_withdrawal: { last4: string };
  /**
   * A kind without facts: callers pass an empty object.
   */
  commission: Record<string, never>;
  wallet_funding: { bankName: string };
}

export type EntryKind = keyof Facts;

/** The fields of a history entry that say what it was; the ledger adds amounts, balances and times. */
export interface EntryFields {
  serviceType: string;
  description: string;
  /**
   * Present only for kinds whose rule supplies it; otherwise the key is left out, not set to
   * undefined.
   */
  phoneNumber?: string;
  sessionId?: string;
  metadata: Record<string, unknown>;
}

/**
 * How one kind turns its facts into an entry. Label and description are required; a hook left out
 * means the entry has no phone number, no session id or no metadata of its own.
 */
interface KindRule<F> {
  label: string;
  describe(f: F): string;
  phone?(f: F): string;
  session?(f: F): string;
  details?(f: F): Record<string, unknown>;
}

export const SYMBOL: Record<Currency, string> = { NGN: '₦', USD: '$', EUR: '€' };
/**
 * Two decimals and no thousands separators: 1538.46 in NGN gives "₦1538.46", and 1 in USD gives
 * "$1.00".
 */
const shown = (code: Currency, n: number) => `${SYMBOL[code]}${n.toFixed(2)}`;
/**
 * An empty comment counts as none, so the metadata has no `comment` key in either case.
 */
const withComment = (comment: string | undefined) => (comment ? { comment } : {});

/**
 * The mapped type hands each rule the facts of its own kind, so a rule that reads another kind's
 * field does not compile.
 */
const KINDS: { [K in EntryKind]: KindRule<Facts[K]> } = {
  airtime: {
    label: 'Airtime',
    describe: (f) => `${f.network} airtime recharge for ${f.phone}`,
    phone: (f) => f.phone,
    details: (f) => ({ phone_number: f.phone, network: f.network }),
  },
  data: {
    label: 'Data',
    describe: (f) => `${f.network} ${f.size} data for ${f.phone}`,
    phone: (f) => f.phone,
    // `size` appears only in the description and `plan` only in the metadata.
    details: (f) => ({ phone_number: f.phone, network: f.network, plan: f.plan }),
  },
  cable: {
    label: 'Cable TV',
    describe: (f) => `${f.provider} ${f.plan} for ${f.decoder}`,
    phone: (f) => f.phone,
    // Unlike airtime and data, the phone goes only to the entry's `phoneNumber`, not into the
    // metadata.
    details: (f) => ({ decoder_number: f.decoder, cable: f.provider, plan: f.plan }),
  },
  electricity: {
    label: 'Electricity',
    describe: (f) => `${f.disco} ${f.meterType} payment for ${f.meter}`,
    phone: (f) => f.phone,
    details: (f) => ({ meter_number: f.meter, disco: f.disco, meter_type: f.meterType }),
  },
  recharge_cards: {
    label: 'Recharge Card',
    // The value is printed as it comes, without fixed decimals: 5 cards of 100 read "5 × ₦100 …".
    describe: (f) => `${f.quantity} × ₦${f.value} ${f.network} recharge card(s)`,
    details: (f) => ({ network: f.network, value: f.value, quantity: f.quantity }),
  },
  bank_transfer: {
    label: 'Bank Transfer',
    describe: (f) => `Transfer to ${f.accountName} - ${f.bankName}`,
    session: (f) => f.sessionId,
    details: (f) => ({
      bank_code: f.bankCode,
      bank_name: f.bankName,
      account_number: f.accountNumber,
      account_name: f.accountName,
      ...withComment(f.comment),
    }),
  },
  transfer_sent: {
    label: 'P2P Transfer',
    describe: (f) => `Transfer to ${f.name}`,
    details: (f) => ({ recipient_id: f.id, recipient_username: f.username, ...withComment(f.comment) }),
  },
  transfer_received: {
    label: 'P2P Transfer',
    // Shares its label with the sent side, so the two are told apart by the description and by
    // sender keys in place of recipient ones.
    describe: (f) => `Transfer from ${f.name}`,
    details: (f) => ({ sender_id: f.id, sender_username: f.username, ...withComment(f.comment) }),
  },
  conversion: {
    label: 'Currency Conversion',
    // For 1538.46 NGN converted to 1 USD this reads "Converted ₦1538.46 to $1.00"; the fee is kept
    // only in the metadata.
    describe: (f) => `Converted ${shown(f.from, f.amount)} to ${shown(f.to, f.converted)}`,
    details: (f) => ({ from_currency: f.from, to_currency: f.to, exchange_rate: f.rate, fee: f.fee }),
  },
  card_funding: {
    label: 'Card Funding',
    // With no details hook, the dollar amount survives only in this text; the metadata holds just
    // the service and channel.
    describe: (f) => `USD card funding ($${f.dollars.toFixed(2)})`,
  },
  card_creation: {
    label: 'Virtual Card',
    describe: (f) => `${f.currency} virtual card creation fee`,
  },
  card_withdrawal: {
    label: 'Card Withdrawal',
    describe: (f) => `Withdrawal from USD card ****${f.last4}`,
  },
  commission: {
    label: 'Referral Commission',
    describe: () => 'Referral commission withdrawal',
  },
  wallet_funding: {
    label: 'Wallet Funding',
    describe: (f) => `Wallet funding via bank transfer from ${f.bankName}`,
  },
};

/**
 * `K` ties the facts to the kind, so a call that pairs a kind with another kind's facts is a type
 * error.
 */
export function historyEntry<K extends EntryKind>(kind: K, facts: Facts[K]): EntryFields {
  const rule: KindRule<Facts[K]> = KINDS[kind];
  // Undefined when the kind has no phone hook; the spread below then adds no key.
  const phone = rule.phone?.(facts);
  const session = rule.session?.(facts);
  return {
    serviceType: rule.label,
    description: rule.describe(facts),
    ...(phone !== undefined ? { phoneNumber: phone } : {}),
    ...(session !== undefined ? { sessionId: session } : {}),
    metadata: { service: rule.label, channel: 'wallet', ...rule.details?.(facts) },
  };
}
