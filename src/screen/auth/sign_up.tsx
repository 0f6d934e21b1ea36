import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { useContainer, useRead, useWatch } from '../../core/state';
import { AppColors } from '../../core/ui/colors';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { imagePicker } from '../../platform/image_picker';
import { authErrorProvider, authLoadingProvider, authNotifierProvider } from '../../providers/auth_provider';
import { DatePickerDialog } from './sign_up_date_dialog';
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
  type SignUpPhoto,
} from './sign_up_form';
import { AccountStep, DocumentsStep, KycStep, PersonalStep, type StepProps } from './sign_up_steps';
import { StateSheet, type NigerianState } from './state_sheet';
import './sign_up.css';

const FIRST_BIRTH_DATE = new Date(1900, 0, 1);
const INITIAL_BIRTH_DATE = new Date(2000, 0, 1);

function photoOf(file: File): SignUpPhoto {
  return { file, previewUrl: URL.createObjectURL(file) };
}

/** The preview URL lives as long as the photo is shown. */
function usePreviewRelease(photo: SignUpPhoto | null) {
  useEffect(() => {
    if (!photo) return;
    return () => URL.revokeObjectURL(photo.previewUrl);
  }, [photo]);
}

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
  const [idImage, setIdImage] = useState<SignUpPhoto | null>(null);
  const [userPhoto, setUserPhoto] = useState<SignUpPhoto | null>(null);
  // A registration is a POST that creates an account: never send a second one while the first runs.
  const submitting = useRef(false);
  usePreviewRelease(idImage);
  usePreviewRelease(userPhoto);

  const showError = (message: string) => messenger.showSnackBar({ message, backgroundColor: AppColors.error });
  const setField = (name: FieldName, value: string) => setFields((f) => ({ ...f, [name]: value }));

  const pickDate = async () => {
    const picked = await navigator.showDialog<Date>(
      <DatePickerDialog initial={INITIAL_BIRTH_DATE} first={FIRST_BIRTH_DATE} last={new Date()} />,
    );
    if (picked && route.mounted) setField('dateOfBirth', formatDateOfBirth(picked));
  };

  const showStateSheet = async () => {
    const chosen = await navigator.showModalBottomSheet<NigerianState>(<StateSheet />);
    if (chosen && route.mounted) setField('state', chosen.code);
  };

  const pickPhoto = async (source: 'gallery' | 'camera', set: (p: SignUpPhoto) => void, failure: string) => {
    let file: File | null;
    try {
      file = await imagePicker().pickImage(
        source === 'camera' ? { source, preferredCamera: 'front', quality: 80 } : { source, quality: 80 },
      );
    } catch {
      if (route.mounted) showError(failure);
      return;
    }
    if (file && route.mounted) set(photoOf(file));
  };
  const pickIdImage = () => pickPhoto('gallery', setIdImage, 'Could not open gallery. Check permissions.');
  const takeSelfie = () => pickPhoto('camera', setUserPhoto, 'Could not open camera. Check permissions.');

  const submitRegistration = async (form: SignUpForm) => {
    if (submitting.current) return;
    submitting.current = true;
    let ok: boolean;
    try {
      ok = await auth.register(buildRegisterRequest(form));
    } finally {
      submitting.current = false;
    }
    if (!route.mounted) return;
    if (ok) {
      void navigator.pushReplacementNamed('/transactionPinSetup');
      return;
    }
    const error = container.read(authErrorProvider);
    if (error) showError(error);
  };

  const onPrimaryPressed = () => {
    const form: SignUpForm = { fields, gender, method, idImage, userPhoto };
    const message = validateStep(step, form);
    if (message !== null) {
      showError(message);
      return;
    }
    if (step === LAST_STEP) void submitRegistration(form);
    else setStep(step + 1);
  };

  const onBack = () => {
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
  const pages = [PersonalStep, AccountStep, KycStep, DocumentsStep];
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
