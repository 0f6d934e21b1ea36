/*
 * Draws the page that buys a cable TV plan, picking a loading, error, empty or full view from one
 * watched provider state. Tapping a plan opens a sheet that hands back a decoder number, a
 * verified name and a phone number. Those are joined with the order into summary data, and the
 * purchase runs only when the summary page calls onConfirm with a pin. The chosen provider and
 * plan are kept as list indexes, so they have to be bounded or reset when the lists behind them
 * change.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation';
import { useContainer, useRead, useWatch } from '../../core/state';
import { cableNotifierProvider } from '../../providers/cable_provider';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { TransactionSummaryScreen } from '../transaction/transaction_summary';
import { TransactionSummaryData } from '../transaction/transaction_summary_data';
import { cableOrder, cableResult, decoderOutcome, type CableOrder } from './cable_form';
import { CablePlanSheet, type SheetResult } from './cable_plan_sheet';
import { CableEmptyView, CableErrorView, CableFrame, CableLoadingView, PlanCards, ProviderTiles } from './cable_views';
import './cable.css';

/** Route "/cablesub": a provider, a plan, the decoder checked in the plan sheet, then the summary page. */
export function CableSubscriptionScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const container = useContainer();
  const state = useWatch(cableNotifierProvider);
  const notifier = useRead(cableNotifierProvider.notifier);
  const [provider, setProvider] = useState(0);
  const [plan, setPlan] = useState<number | null>(null);
  // A ref, not state: a second tap before the next render already sees the new value, so two
  // sheets can't open.
  const sheetOpen = useRef(false);
  const opened = useRef(false);

  useEffect(() => {
    // Keeps the first load to one call per mounted screen, even if the effect runs again.
    if (opened.current) return;
    opened.current = true;
    void notifier.getCablesWithCache();
  }, [notifier]);

  const reload = () => notifier.refresh();
  const providers = state.cableProviders ?? [];

  // The spinner takes over the page only while there is nothing to show; providers already held
  // stay visible during a reload.
  if (state.isLoading && providers.length === 0) {
    return (
      <CableFrame onRefresh={() => void reload()}>
        <CableLoadingView />
      </CableFrame>
    );
  }
  // With data already held, a failed reload leaves the list in place and this view is skipped.
  if (state.error !== null && !state.hasData) {
    return (
      <CableFrame onRefresh={() => void reload()}>
        <CableErrorView error={state.error} onRetry={() => void reload()} />
      </CableFrame>
    );
  }
  if (providers.length === 0) {
    return (
      <CableFrame onRefresh={() => void reload()}>
        <CableEmptyView />
      </CableFrame>
    );
  }

  // A reload with fewer providers falls back to the first.
  const chosen = provider < providers.length ? provider : 0;
  // Defined for certain: the empty list has returned above, and chosen is below the length.
  const current = providers[chosen];

  // The order is fixed at the tap, so the check, the summary and the purchase all use the same
  // provider, plan and amount.
  const openPlan = async (order: CableOrder) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    const check = async (decoder: string) =>
      decoderOutcome(await notifier.verifyCableNumber({ cableId: order.cableId, decoderNumber: decoder, planId: order.planId }));
    const filled = await navigator.showModalBottomSheet<SheetResult>(<CablePlanSheet order={order} check={check} />);
    // Cleared before the result is looked at, so a dismissed sheet can be opened again.
    sheetOpen.current = false;
    // A dismissed sheet gives no result, and the page may have gone while the sheet was open.
    if (!filled || !route.mounted) return;
    const data = new TransactionSummaryData({
      serviceTitle: 'Cable Subscription',
      payFrom: 'Wallet',
      recipientName: `${order.providerName} • ${filled.verifiedName}`,
      recipientAccount: filled.decoder,
      amountText: `₦${order.amount}`,
      note: `${order.planName} • ${filled.phone}`,
      onConfirm: async (pin) => {
        // Runs later, from the summary page, so the notifier is looked up at that moment and not
        // taken from this render.
        const response = await container.read(cableNotifierProvider.notifier).buyCable({
          cableId: order.cableId,
          decoderNumber: filled.decoder,
          phoneNumber: filled.phone,
          planId: order.planId,
          transactionPin: pin,
        });
        return cableResult(response, order, filled.decoder);
      },
    });
    void navigator.push(<TransactionSummaryScreen data={data} />, { name: '/transactionSummary' });
  };

  return (
    <CableFrame onRefresh={() => void reload()} refreshing={state.isRefreshing}>
      <PullToRefresh onRefresh={reload} className="cable-scroll">
        <div className="cable-content">
          <h3 className="cable-heading">Select TV</h3>
          <ProviderTiles
            providers={providers}
            chosen={chosen}
            onChoose={(i) => {
              setProvider(i);
              // The plan index belongs to the old provider's list; kept, index 2 would mark the
              // third plan of the new one.
              setPlan(null);
            }}
          />
          <h3 className="cable-heading">Select Plan</h3>
          <PlanCards
            provider={current}
            chosen={plan}
            onChoose={(i) => {
              setPlan(i);
              // cableList can't be null here: i comes from a card drawn out of this same list, and
              // a null list draws no cards.
              void openPlan(cableOrder(current, current.cableList![i]));
            }}
          />
        </div>
      </PullToRefresh>
    </CableFrame>
  );
}

export default CableSubscriptionScreen;
