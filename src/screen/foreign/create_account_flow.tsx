/*
 * Runs the account application as one page that owns the step number and all entered fields. The
 * step views receive the fields and callbacks through one props object, and their changes come
 * back through update. Dates and files arrive asynchronously, so the page checks that its route is
 * still mounted before it uses them. The last step asks for the PIN, sends the request and, on
 * success, moves to a confirmation that sits one past the steps.
 */
import { ArrowLeft } from 'lucide-react';
import { useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useRead } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { h, sp, w } from '../../core/ui/screen_util';
import { filePicker } from '../../platform/file_picker';
import { foreignCurrencyNotifierProvider } from '../../providers/foreign_currency_provider';
import { DatePickerDialog } from '../../widgets/date_picker_dialog';
import { showPinEntry } from '../../widgets/pin_entry_screen';
import {
  DOCUMENT_EXTENSIONS,
  STEP_COUNT,
  SUCCESS_STEP,
  buildPayload,
  bvnInput,
  initialApplication,
  readDocument,
  stepValid,
  type ApplicationFields,
} from './create_account_form';
import { AddressStep, DocumentInfoStep, IdentityStep, SuccessView, UploadStep, type StepProps } from './create_account_steps';
import './create_account_flow.css';

/**
 * The position in this list is the step number that stepValid switches on, so the two must keep
 * the same order.
 */
const STEPS = [IdentityStep, AddressStep, DocumentInfoStep, UploadStep];

/** The application for a dollar or euro account; closes with "completed" from its confirmation. */
export function CreateAccountFlow({ name, code }: { name: string; code: string }) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const notifier = useRead(foreignCurrencyNotifierProvider.notifier);
  const [step, setStep] = useState(0);
  const [fields, setFields] = useState<ApplicationFields>(initialApplication);
  // One request per application: held from the first tap of Submit, through the PIN, to the reply.
  const submitting = useRef(false);

  // Merges into the latest fields rather than those of the render that made the callback; a file
  // read that ends late therefore cannot undo text typed meanwhile.
  const update = (changes: Partial<ApplicationFields>) => setFields((f) => ({ ...f, ...changes }));
  const showError = (message: string) => messenger.showSnackBar({ message, backgroundColor: AppColors.error });

  const pickDate = async (which: 'issueDate' | 'expiryDate') => {
    const picked = await navigator.showDialog<Date>(
      <DatePickerDialog initial={new Date()} first={new Date(1900, 0, 1)} last={new Date(2100, 0, 1)} />,
    );
    // A dismissed dialog yields no date and leaves the earlier one in place.
    if (picked && route.mounted) update({ [which]: picked });
  };

  const pickFile = async (which: 'document' | 'utility') => {
    let file: File | undefined;
    try {
      // Only the first picked file is used; an empty pick leaves file undefined and ends the
      // method below.
      [file] = (await filePicker().pickFiles({ extensions: DOCUMENT_EXTENSIONS })).map((p) => p.file);
    } catch {
      return; // the picker failed: the tile stays as it was
    }
    if (!file || !route.mounted) return;
    try {
      const reading = await readDocument(file);
      // Reading takes time, so the page may have closed since the check made before it.
      if (!route.mounted) return;
      if (reading.ok) update({ [which]: reading.document });
      else showError(reading.message);
    } catch {
      // an unreadable file changes nothing
    }
  };

  const submit = async () => {
    // A ref changes at once, whereas state would still read false for a second tap handled before
    // the next render.
    if (submitting.current) return;
    submitting.current = true;
    try {
      const pin = await showPinEntry(navigator, {
        title: 'Enter Transaction PIN',
        subtitle: `Confirm your identity to submit the ${name} account request`,
      });
      // No PIN means that the customer backed out: nothing is sent, and the finally block frees
      // the guard for another try.
      if (!pin || !route.mounted) return;
      const busy = navigator.showBusyDialog();
      const result = await notifier.requestForeignAccount(buildPayload(code, fields, pin));
      // Closed by its handle even when the page has gone, so it cannot outlive the request.
      busy.close();
      if (!route.mounted) return;
      // A refusal leaves the step and the fields untouched, so a retry needs only a new PIN.
      if (result.success) setStep(SUCCESS_STEP);
      else showError(result.message || 'Submission failed. Please try again.');
    } finally {
      submitting.current = false;
    }
  };

  const onNext = () => {
    // Repeats the check behind the disabled button, so the step cannot advance on incomplete
    // fields however this is called.
    if (!stepValid(step, fields)) return;
    if (step === 2 && fields.documentType === 'national_id') update({ issueDate: null, expiryDate: null });
    // With four steps, index 3 submits; indexes 0 to 2 move on by one.
    if (step === STEP_COUNT - 1) void submit();
    else setStep(step + 1);
  };

  const onBack = () => {
    // From the first step or the confirmation, Back closes the page without a value, so the caller
    // does not get "completed".
    if (step >= 1 && step < SUCCESS_STEP) setStep(step - 1);
    else route.close();
  };

  const props: StepProps = {
    fields,
    set: (key, value) => update({ [key]: value }),
    setBvn: (typed) => update({ bvn: bvnInput(typed) }),
    // A national ID clears both dates in the same update as the type, so switching back to a
    // passport starts with empty dates.
    setDocumentType: (value) => update(value === 'national_id' ? { documentType: value, issueDate: null, expiryDate: null } : { documentType: value }),
    pickDate: (which) => void pickDate(which),
    pickFile: (which) => void pickFile(which),
    valid: stepValid(step, fields),
    onNext,
  };
  // Undefined once step is SUCCESS_STEP, which is how the render below picks the confirmation.
  const Step = STEPS[step];

  return (
    <div className="fx-apply">
      <header className="fx-apply-bar" style={{ height: h(56), paddingInline: w(8) }}>
        <button type="button" className="fx-apply-back" aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} />
        </button>
        <h1 style={{ fontSize: sp(17) }}>{name} Account Creation</h1>
        <span className="fx-apply-back" aria-hidden="true" />
      </header>
      {step < SUCCESS_STEP && (
        <div className="fx-progress" role="progressbar" aria-label={`Step ${step + 1} of ${STEP_COUNT}`} aria-valuemin={1} aria-valuemax={STEP_COUNT} aria-valuenow={step + 1}>
          <span style={{ width: `${((step + 1) / STEP_COUNT) * 100}%` }} />
        </div>
      )}
      <main className="fx-apply-body">
        {Step ? <Step {...props} /> : <SuccessView name={name} onDone={() => route.close('completed')} />}
      </main>
    </div>
  );
}
