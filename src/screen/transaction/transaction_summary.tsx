import PlaceholderScreen from '../placeholder_screen';
import type { TransactionSummaryData } from './transaction_summary_data';

/** The shared confirm-with-PIN page; pushed by a paying feature with its data. */
export function TransactionSummaryScreen({ data }: { data: TransactionSummaryData }) {
  return <PlaceholderScreen title={`Transaction Summary: ${data.serviceTitle}`} />;
}
