import { readDecimalParts } from '../../core/utils/decimal';
import { formatCurrency } from '../../core/utils/format_currency';

/** A decimal text with two decimals and thousands commas (1234567.5 gives 1,234,567.50); other text unchanged. */
export function formatNumber(text: string): string {
  if (readDecimalParts(text) === null) return text;
  return formatCurrency(text.trim()).replace('₦', '');
}
