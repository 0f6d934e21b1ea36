import PlaceholderScreen from '../placeholder_screen';
import type { TransactionReceiptData } from './transaction_receipt_data';

/** The receipt page; pushed by its opener with its data, or put in the summary page's place. */
export function TransactionReceiptScreen({ data }: { data: TransactionReceiptData }) {
  return <PlaceholderScreen title={`Transaction Receipt: ${data.serviceTitle}`} />;
}

/** The route "/transactionReceipt": a receipt of fixed sample data. */
export default function TransactionReceiptRoute() {
  return <PlaceholderScreen title="Transaction Receipt" />;
}
