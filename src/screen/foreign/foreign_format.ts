// Amount texts of the foreign-currency pages: "#,##0.00" in en_US, no symbol.
const TWO_DECIMALS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function fmt(amount: number): string {
  if (!Number.isFinite(amount)) return '0.00';
  const text = TWO_DECIMALS.format(amount);
  // A tiny negative rounds to "-0.00"; a customer should not see a signed zero.
  return text === '-0.00' ? '0.00' : text;
}

export const CURRENCY_SYMBOL: Readonly<Record<string, string>> = { NGN: '₦', USD: '$', EUR: '€' };
