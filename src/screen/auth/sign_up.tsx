/*
 * Runs the four-step sign-up page and sends the finished registration. The screen component owns
 * the input of all steps and hands it to the step pages through one shared props object, so moving
 * between steps loses nothing. The primary button validates the current step and then either moves
 * on or registers; the outcome comes back through the auth providers as a boolean and an error
 * text. Dialogs, sheets and requests are asynchronous, so their results are applied only while the
 * route is still mounted.
 */
import { ArrowLeft } from 'lucide-react';
import { useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useContainer, useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { authErrorProvider, authLoadingProvider, authNotifierProvider } from '../../providers/auth_provider';
import { BirthDatePickerDialog } from '../../widgets/date_picker_dialog';
import { pickPhoto, type PhotoSource } from '../../widgets/pick_photo';
import { StateSheet, type NigerianState } from '../../widgets/state_sheet';
import {
  buildRegisterRequest,
  formatDateOfBirth,
  initialFields,
  LAST_STEP,
  STEP_LABELS,
  validateStep,
  type FieldName,
  type Gender,
  type IdMethod,
  type SignUpFields,
  type SignUpForm,
} from './sign_up_form';
import { AccountStep, DocumentsStep, KycStep, PersonalStep, type StepProps } from './sign_up_steps';
import './sign_up.css';

/**
 * Bars up to and including the current step are marked as reached, while aria-current and bold
 * type go to the current one alone. At step 2 the first three bars are reached and the third label
 * is bold.
 */
function StepIndicator({ step }: { step: number }) {
  return (
    <ol className="sign-up-indicator" style={{ paddingInline: w(20), gap: w(8), marginBottom: h(16) }}>
      {STEP_LABELS.map((label, i) => (
        <li
          key={label}
          className={i <= step ? 'reached' : undefined}
          aria-current={i === step ? 'step' : undefined}
          style={{ fontSize: sp(12), fontWeight: i === step ? 700 : 400 }}
        >
          <span className="sign-up-indicator-bar" />
          {label}
        </li>
      ))}
    </ol>
  );
}

export default function SignUpScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const container = useContainer();
  const auth = useRead(authNotifierProvider.notifier);
  const loading = useWatch(authLoadingProvider);

  const [step, setStep] = useState(0);
  const [fields, setFields] = useState<SignUpFields>(initialFields);
  const [gender, setGender] = useState<Gender>('Male');
  const [method, setMethod] = useState<IdMethod>('BVN');
  const [idImage, setIdImage] = useState<File | null>(null);
  const [userPhoto, setUserPhoto] = useState<File | null>(null);
  // A registration is a POST that creates an account: never send a second one while the first runs.
  const submitting = useRef(false);

  const showError = (message: string) => messenger.showSnackBar({ message, backgroundColor: AppColors.error });
  // Updates from the latest state rather than from the rendered copy, so two changes made before
  // the next render are both kept.
  const setField = (name: FieldName, value: string) => setFields((f) => ({ ...f, [name]: value }));

  // A cancelled dialog gives no date and leaves the field as it was. The page may have been closed
  // while the dialog was open, hence the mounted check.
  const pickDate = async () => {
    const picked = await navigator.showDialog<Date>(<BirthDatePickerDialog />);
    if (picked && route.mounted) setField('dateOfBirth', formatDateOfBirth(picked));
  };

  // Stores the state's code, such as 'LA', which is also what the field displays.
  const showStateSheet = async () => {
    const chosen = await navigator.showModalBottomSheet<NigerianState>(<StateSheet />);
    if (chosen && route.mounted) setField('state', chosen.code);
  };

  const pick = (source: PhotoSource, set: (file: File) => void, failure: string) =>
    pickPhoto(source, route, set, () => showError(failure));
  const pickIdImage = () => pick('gallery', setIdImage, 'Could not open gallery. Check permissions.');
  const takeSelfie = () => pick('camera', setUserPhoto, 'Could not open camera. Check permissions.');

  const submitRegistration = async (form: SignUpForm) => {
    // A ref changes at once, whereas loading reaches this handler only after a render. Two quick
    // taps could otherwise both get through.
    if (submitting.current) return;
    submitting.current = true;
    let ok: boolean;
    try {
      ok = await auth.register(buildRegisterRequest(form));
    } finally {
      // Releases the lock even if building or sending the request throws; without this the button
      // would stay dead.
      submitting.current = false;
    }
    if (!route.mounted) return;
    if (ok) {
      void navigator.pushReplacementNamed('/transactionPinSetup');
      return;
    }
    // Reads the provider at this moment because a value captured by the render that started the
    // request would be out of date.
    const error = container.read(authErrorProvider);
    if (error) showError(error);
  };

  const onPrimaryPressed = () => {
    const form: SignUpForm = { fields, gender, method, idImage, userPhoto };
    // Checking the current step is enough: the button is the only way forward, so earlier steps
    // passed on the way, and their pages are inert while off screen.
    const message = validateStep(step, form);
    if (message !== null) {
      showError(message);
      return;
    }
    if (step === LAST_STEP) void submitRegistration(form);
    else setStep(step + 1);
  };

  const onBack = () => {
    // maybePop leaves the decision to the navigator, since there may be no page below.
    if (step > 0) setStep(step - 1);
    else navigator.maybePop();
  };

  const stepProps: StepProps = {
    fields,
    setField,
    gender,
    setGender,
    method,
    setMethod,
    onPickDate: () => void pickDate(),
    onShowStateSheet: () => void showStateSheet(),
    idImage,
    userPhoto,
    onPickIdImage: () => void pickIdImage(),
    onTakeSelfie: () => void takeSelfie(),
    onClearIdImage: () => setIdImage(null),
    onClearSelfie: () => setUserPhoto(null),
  };
  // The order must match STEP_LABELS and the step numbers of validateStep, because all three are
  // addressed by the same index.
  const pages = [PersonalStep, AccountStep, KycStep, DocumentsStep];
  // Also used as the button's aria-label, so the button keeps its name while the spinner replaces
  // the text.
  const label = step === LAST_STEP ? 'Register' : 'Next';

  return (
    <div className="sign-up">
      <header className="sign-up-header" style={{ height: h(60), paddingInline: w(8) }}>
        <button type="button" className="sign-up-back" aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} />
        </button>
        <h1 style={{ fontSize: sp(18) }}>SIGN UP</h1>
        <span className="sign-up-back" aria-hidden="true" />
      </header>
      <StepIndicator step={step} />
      <div className="sign-up-sheet" style={{ borderTopLeftRadius: r(28), borderTopRightRadius: r(28) }}>
        <div className="sign-up-pages">
          <div className="sign-up-track" style={{ transform: `translateX(-${step * 100}%)` }}>
            {pages.map((Page, i) => (
              <section
                key={i}
                className="sign-up-page"
                aria-label={STEP_LABELS[i]}
                aria-hidden={i !== step || undefined}
                inert={i !== step || undefined}
                style={{ padding: `${h(24)} ${w(20)} ${h(12)}` }}
              >
                <Page {...stepProps} />
              </section>
            ))}
          </div>
        </div>
        <footer className="sign-up-footer" style={{ padding: `${h(8)} ${w(20)} ${h(16)}` }}>
          <button type="button" className="btn-primary sign-up-primary" aria-label={label} onClick={onPrimaryPressed}>
            {loading ? <span className="spinner small light" /> : label}
          </button>
          <button type="button" className="sign-up-login" style={{ fontSize: sp(14) }} onClick={() => void navigator.pushNamed('/login')}>
            Already have an account? <strong>Login</strong>
          </button>
        </footer>
      </div>
    </div>
  );
}
