// How each application status is shown; the code is matched as text, exactly.
export type PosStatusIcon = 'hourglass' | 'check' | 'cancel' | 'sync' | 'pos';

export interface PosStatusLook {
  label: string;
  color: string;
  icon: PosStatusIcon;
  message: string;
}

const PENDING = { label: 'Pending Review', color: '#F57C00', icon: 'hourglass' } as const;

export const POS_STATUS_LOOKS: Readonly<Record<string, PosStatusLook>> = {
  '0': { ...PENDING, message: "Your application is under review. We'll notify you within 3\u20135 working days." },
  '1': {
    label: 'Approved',
    color: '#1DBF73',
    icon: 'check',
    message: 'Your POS terminal request has been approved. Expect delivery soon.',
  },
  '2': {
    label: 'Rejected',
    color: '#D32F2F',
    icon: 'cancel',
    message: 'Unfortunately your application was not approved this time.',
  },
  '3': {
    label: 'In Processing',
    color: '#1976D2',
    icon: 'sync',
    message: 'Your terminal is being processed and will be dispatched shortly.',
  },
  '4': {
    label: 'Terminal Deployed',
    color: '#34544A',
    icon: 'pos',
    message: 'Your POS terminal has been deployed. Check your delivery address.',
  },
};

const UNKNOWN: PosStatusLook = { ...PENDING, message: 'Your application is being processed.' };

export function posStatusLook(status: string): PosStatusLook {
  return Object.hasOwn(POS_STATUS_LOOKS, status) ? POS_STATUS_LOOKS[status] : UNKNOWN;
}

/** The date part of the service's timestamp; the whole text when it has no "T". */
export function submittedOn(createdAt: string): string {
  const t = createdAt.indexOf('T');
  return t < 0 ? createdAt : createdAt.slice(0, t);
}

export interface PosFormFields {
  address: string;
  confirmAddress: string;
  terminals: string;
  volume: string;
}

/** The first rule the form breaks; the texts count as typed, blanks included. */
export function validatePosForm(f: PosFormFields): string | null {
  if ([f.address, f.confirmAddress, f.terminals, f.volume].some((t) => t === '')) return 'Please fill all fields';
  if (f.address !== f.confirmAddress) return 'Business addresses do not match';
  return null;
}
