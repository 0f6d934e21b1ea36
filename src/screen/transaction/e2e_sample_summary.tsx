// Browser journeys only: opens the summary page with a sample payment, since the
// paying features that push it are built elsewhere. Loaded in the e2e build alone.
import { navigatorKey } from '../../core/navigation';
import { TransactionSummaryScreen } from './transaction_summary';
import { TransactionSummaryData, type TransactionResult } from './transaction_summary_data';

export interface SampleSummary {
  serviceTitle?: string;
  recipientName?: string;
  recipientAccount?: string | null;
  amountText?: string;
  note?: string;
  /** What the callback completes with, by PIN; a PIN not listed fails with "Wrong PIN". */
  results?: Record<string, TransactionResult>;
  /** Milliseconds the callback takes. */
  delayMs?: number;
}

declare global {
  interface Window {
    __halvoSampleSummary?: { open(sample?: SampleSummary): void; pins: string[] };
  }
}

const pins: string[] = [];

window.__halvoSampleSummary = {
  pins,
  open(sample = {}) {
    const data = new TransactionSummaryData({
      serviceTitle: sample.serviceTitle ?? 'Bank Transfer',
      payFrom: 'Wallet',
      recipientName: sample.recipientName ?? 'CHIOMA NWOSU',
      recipientAccount: sample.recipientAccount === undefined ? '0123456789' : sample.recipientAccount,
      amountText: sample.amountText ?? '₦5,000',
      note: sample.note ?? 'Rent for December',
      onConfirm: async (pin) => {
        pins.push(pin);
        await new Promise((resolve) => setTimeout(resolve, sample.delayMs ?? 300));
        const result = sample.results?.[pin];
        if (result === undefined) throw new Error('Wrong PIN');
        return result;
      },
    });
    void navigatorKey.current?.push(<TransactionSummaryScreen data={data} />, { name: 'sample-summary' });
  },
};
