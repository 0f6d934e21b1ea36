import { formatCurrency } from '../../core/utils/format_currency';

/** Amount texts of the foreign-currency pages: "1,234.50", no symbol. */
export const fmt = (amount: number): string => formatCurrency(amount).replace('₦', '');

/**
 * A rate: like an amount, but a rate under 1 keeps the digits that carry it, so 0.00065 is
 * not shown as 0.00 ("1 NGN = 0.00065 USD").
 */
export function fmtRate(rate: number): string {
  if (!Number.isFinite(rate) || rate === 0 || Math.abs(rate) >= 1) return fmt(rate);
  const decimals = Math.min(8, Math.max(2, Math.ceil(-Math.log10(Math.abs(rate))) + 3));
  return rate.toFixed(decimals).replace(/(\.\d{2}\d*?)0+$/, '$1');
}
