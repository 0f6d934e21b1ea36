/*
 * Shows the user's POS terminal application, or the form to apply for one. Mounting starts a load
 * through the notifier, and the watched state then decides which single view is drawn. The form
 * texts live in this component, so they survive a refused submission, while the application itself
 * belongs to the notifier.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import { h, w } from '../../core/ui/screen_util';
import { formatCurrency } from '../../core/utils/format_currency';
import { currentUserProvider } from '../../providers/auth_provider';
import { posNotifierProvider } from '../../providers/pos_provider';
import { validatePosForm, type PosFormFields } from './pos_status';
import { ApplicationForm, BalanceCorner, CheckingView, ExistingRequestView, LoadErrorView } from './pos_views';
import './pos_request.css';

const EMPTY_FORM: PosFormFields = { address: '', confirmAddress: '', terminals: '', volume: '' };

export default function PosRequestScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const state = useWatch(posNotifierProvider);
  const notifier = useRead(posNotifierProvider.notifier);
  const user = useWatch(currentUserProvider);
  const [fields, setFields] = useState<PosFormFields>(EMPTY_FORM);
  // A ref and not state, so a second submit in the same render is already blocked.
  const submitting = useRef(false);

  useEffect(() => {
    void notifier.getPosRequest();
  }, [notifier]);

  const snack = (message: string, error: boolean) =>
    messenger.showSnackBar({ message, backgroundColor: error ? AppColors.error : AppColors.primary });

  // Serves both the Refresh button and Retry, and does nothing while a load is running.
  const refresh = () => {
    if (!state.isLoading) void notifier.getPosRequest();
  };

  const submit = async () => {
    if (submitting.current) return;
    // Checked before the busy dialog opens, so a refused form sends nothing and shows only its
    // message.
    const refused = validatePosForm(fields);
    if (refused) {
      snack(refused, true);
      return;
    }
    submitting.current = true;
    const loader = navigator.showBusyDialog();
    try {
      // The confirmation address is left out, since validation has just shown it to equal the
      // address.
      const response = await notifier.submitPosRequest(fields.address, fields.terminals, fields.volume);
      if (!route.mounted) return;
      loader.close();
      if (response.success) snack('POS request submitted successfully!', false);
      else snack(response.message || 'Request failed', true);
    } finally {
      // Covers the early return and a thrown error, where the loader would otherwise stay open. On
      // the normal path this is the second close.
      loader.close();
      submitting.current = false;
    }
  };

  // A held application wins over every other state, so a reload or a failed one keeps it on
  // screen. With none held, loading true, hasChecked true and loadFailed false gives "form", so a
  // refresh does not wipe the form away.
  const request = state.currentPosRequest;
  // Only a load with nothing to show yet (the first, or a retry after it failed) blanks the page.
  const view = request
    ? 'existing'
    : state.isLoading && (!state.hasChecked || state.loadFailed)
      ? 'checking'
      : state.loadFailed
        ? 'failed'
        : 'form';

  return (
    <PageFrame
      title="POS Terminal Request"
      trailing={
        <button type="button" className="page-frame-back" aria-label="Refresh" onClick={refresh}>
          <RefreshCw size={22} />
        </button>
      }
    >
      <div className="pos-page" style={{ padding: `${h(20)} ${w(20)} ${h(32)}` }}>
        {view === 'checking' && <CheckingView />}
        {view === 'failed' && <LoadErrorView onRetry={refresh} />}
        {(view === 'form' || view === 'existing') && <BalanceCorner balance={formatCurrency(user?.balance)} />}
        {view === 'form' && (
          <ApplicationForm
            fields={fields}
            onChange={(name, value) => setFields((f) => ({ ...f, [name]: value }))}
            onSubmit={() => void submit()}
          />
        )}
        {request && <ExistingRequestView request={request} onSubmitNew={() => notifier.clearRequest()} />}
      </div>
    </PageFrame>
  );
}
