// The history tab over a history of many entries, served by a repository in memory, so the
// bench measures the list itself and not the network.
import { createRoot } from 'react-dom/client';
import { ApiResponse } from '../../src/core/network/api_response';
import { Messenger, Navigator, NavigatorHost } from '../../src/core/navigation';
import { ProviderContainer, ProviderScope, overrideWithValue } from '../../src/core/state';
import { installScreenAdapter } from '../../src/core/ui/screen_util';
import { TransactionModel } from '../../src/models/transaction/transaction_model';
import { transactionRepositoryProvider } from '../../src/providers/transaction_provider';
import type { TransactionRepository } from '../../src/repositories/transaction_repository';
import { ActivityScreen } from '../../src/screen/activity/activity_screen';
import '../../src/core/ui/global.css';

/**
 * The page's query string sets the length: `?count=200` builds 200 entries, and with no `count`
 * the list gets 5000. An empty or non-numeric value gives 0 or NaN, and `Array.from` makes an
 * empty history of either.
 */
const COUNT = Number(new URLSearchParams(location.search).get('count') ?? '5000');
const KINDS = [
  ['Airtime', 'MTN airtime for 08031234567', '0'],
  ['Data', 'GLO 2GB data bundle for 08051112233', '0'],
  ['Bank Transfer', 'Transfer to CHIOMA NWOSU - Access Bank', '0'],
  ['Wallet Funding', 'Wallet funding via bank transfer from GTBank', '1'],
  ['Cable TV', 'DSTV Compact renewal - 7023456789', '0'],
] as const;
const STATUSES = ['success', 'success', 'success', 'pending', 'failed', 'refund', 'unsuccessful'];

/**
 * Built once from the index alone, so runs with the same count scroll the same data. With 5 kinds
 * and 7 statuses a pairing repeats only after 35 entries. Amounts step by 37: entry 0 is 100.00,
 * entry 1 is 137.00. Each entry is an hour older than the one before, so the array runs newest
 * first.
 */
const history = Array.from({ length: COUNT }, (_, i) => {
  const [service, description, type] = KINDS[i % KINDS.length];
  return TransactionModel.fromJson({
    id: i + 1,
    type,
    status: STATUSES[i % STATUSES.length],
    amount: String(100 + ((i * 37) % 90000)) + '.00',
    description: `${description} #${i + 1}`,
    reference: `HLV${String(i).padStart(10, '0')}`,
    service_type: service,
    created_at: new Date(Date.UTC(2026, 11, 1) - i * 3_600_000).toISOString(),
  });
});

/**
 * The cast lets one method stand for the whole repository; calling another one would throw a
 * TypeError. Each search ignores its arguments and resolves with the full history in a single
 * answer.
 */
const repository = {
  searchTransactions: async () => new ApiResponse({ success: true, message: 'OK', data: history, statusCode: 1 }),
} as unknown as TransactionRepository;

installScreenAdapter();
const container = new ProviderContainer({ overrides: [overrideWithValue(transactionRepositoryProvider, repository)] });
const navigator = new Navigator(new Map());
void navigator.push(
  <div style={{ position: 'absolute', inset: 0 }}>
    <ActivityScreen />
  </div>,
);

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <div className="app-column">
      <NavigatorHost navigator={navigator} messenger={new Messenger()} />
    </div>
  </ProviderScope>,
);
