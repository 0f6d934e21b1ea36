/*
 * Shows the list of electricity companies, then the form for the chosen one, and hands a checked
 * payment over to the summary page. The list and its loading state come from the bill provider,
 * while the field texts live in the page and decide what is sent. `bill` selects the view: null
 * means the list, anything else the form. Verification runs beside the fields and has to be reset
 * when the company or meter type changes, because its result belongs to that combination.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useContainer, useRead, useWatch } from '../../core/state';
import { useMessenger, useNavigator } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { PageFrame } from '../../core/ui/page_frame';
import type { BillModel } from '../../models/bill/bill_model';
import type { MeterType } from '../../models/bill/bill_requests';
import { billNotifierProvider } from '../../providers/bill_provider';
import { TransactionSummaryScreen } from '../transaction/transaction_summary';
import { TransactionSummaryData } from '../transaction/transaction_summary_data';
import { billAmount, billNote, billResult, canProceed, FILL_ALL_FIELDS, INVALID_AMOUNT, METER_MIN_LENGTH, meterOutcome } from './bill_form';
import { BillForm, DiscoList } from './bill_views';
import { useNumberVerification } from './number_verification';
import './bill.css';

/** Route "/billpayment": a company, the meter and the amount, then the summary page. */
export function BillPaymentScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const container = useContainer();
  const state = useWatch(billNotifierProvider);
  const notifier = useRead(billNotifierProvider.notifier);
  const [bill, setBill] = useState<BillModel | null>(null);
  const [meterType, setMeterType] = useState<MeterType>('prepaid');
  const [meter, setMeter] = useState('');
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const { view, edited, verify, reset } = useNumberVerification(METER_MIN_LENGTH);
  // From "Continue" until the summary page is gone, so one tap opens one summary.
  const summaryOpen = useRef(false);
  // Keeps the first load to one request even if the effect runs again, as it does under React's
  // strict mode in development.
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void notifier.getBills();
  }, [notifier]);

  // Binds company, number and type when it is called and returns the request to run later, so a
  // change in the form cannot alter a check already set up.
  const check = (company: BillModel, number: string, type: MeterType) => async () =>
    meterOutcome(await notifier.verifyBill({ discoId: String(company.id ?? ''), meterNumber: number, meterType: type }));

  // A check asked for by the button needs a company and some text, but no minimum length.
  const verifyMeter = () => {
    if (bill === null || meter === '') return;
    void verify(check(bill, meter, meterType));
  };

  const onMeterChanged = (text: string) => {
    setMeter(text);
    // The number comes in as `text` because `meter` still holds the previous value during this
    // render. The last argument tells the hook whether a company is chosen, which the check
    // depends on.
    edited(text, (t) => check(bill!, t, meterType)(), bill !== null);
  };

  // The field texts stay in state here; they are emptied when the next company is chosen.
  const backToList = () => {
    setBill(null);
    reset();
  };

  // Empty fields are reported before a malformed amount, so a form with both problems shows the
  // first message. Verification is not required to go on.
  const proceed = () => {
    if (summaryOpen.current) return;
    if (bill === null || !canProceed(bill, { meter, amount, phone })) {
      messenger.showSnackBar({ message: FILL_ALL_FIELDS, backgroundColor: AppColors.error });
      return;
    }
    const typed = billAmount(amount);
    if (typed === null) {
      messenger.showSnackBar({ message: INVALID_AMOUNT, backgroundColor: AppColors.error });
      return;
    }
    // Fixed copies for the confirmation, which runs later from the summary page. It then pays
    // exactly what the summary showed: "001000" typed is "1000" in both places.
    const company = bill;
    const fields = { meter, amount: typed.text, phone, meterType };
    const data = new TransactionSummaryData({
      serviceTitle: 'Electricity Bill',
      payFrom: 'Wallet',
      recipientName: view.verified ?? '',
      recipientAccount: meter,
      amountText: `₦${fields.amount}`,
      note: billNote(company, meterType),
      // Looks the notifier up at the moment of confirming instead of keeping the one from this
      // render.
      onConfirm: async (pin) => {
        const response = await container.read(billNotifierProvider.notifier).payBill({
          amount: fields.amount,
          discoId: String(company.id ?? ''),
          meterNumber: fields.meter,
          meterType: fields.meterType,
          phoneNumber: fields.phone,
          transactionPin: pin,
        });
        return billResult(response, company, fields.meter);
      },
    });
    // Set before the push and held in a ref, so a second click sees it at once; state would not
    // change until the next render. `finally` releases it even if the push fails, or Continue
    // would stay dead.
    summaryOpen.current = true;
    void navigator.push(<TransactionSummaryScreen data={data} />, { name: '/transactionSummary' }).finally(() => {
      summaryOpen.current = false;
    });
  };

  const bills = state.bills ?? [];
  const refresh = (
    <button type="button" className="bill-icon-btn" aria-label="Refresh" onClick={() => void notifier.getBills()}>
      <RefreshCw size={20} />
    </button>
  );

  // The ring appears just while there is nothing to list, so a refresh leaves the companies on
  // screen. Back leads from the form to the list, and from the list out of the page.
  return (
    <PageFrame title="Bill Payment" trailing={refresh} onBack={bill === null ? () => void navigator.maybePop() : backToList}>
      {state.isLoading && bills.length === 0 ? (
        <div className="bill-center">
          <span className="bill-ring" role="progressbar" aria-label="Loading" />
        </div>
      ) : bill === null ? (
        <DiscoList
          bills={bills}
          onChoose={(chosen) => {
            // Applies to the same company too: each choice starts with empty fields and no
            // verification result.
            setBill(chosen);
            setMeter('');
            setAmount('');
            setPhone('');
            reset();
          }}
        />
      ) : (
        <BillForm
          bill={bill}
          meterType={meterType}
          meter={meter}
          amount={amount}
          phone={phone}
          verification={view}
          onClose={backToList}
          onMeterType={(type) => {
            // A name verified as prepaid says nothing about postpaid, so the result goes, along
            // with any reply still on its way.
            setMeterType(type);
            reset();
          }}
          onMeter={onMeterChanged}
          onAmount={setAmount}
          onPhone={setPhone}
          onVerify={verifyMeter}
          onContinue={proceed}
        />
      )}
    </PageFrame>
  );
}

export default BillPaymentScreen;
