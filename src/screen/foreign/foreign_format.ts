import { formatCurrency } from '../../core/utils/format_currency';

/** Amount texts of the foreign-currency pages: "1,234.50", no symbol. */
export const fmt = (amount: number): string => formatCurrency(amount).replace('₦', '');
