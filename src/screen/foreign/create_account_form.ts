// Rules of the foreign-account application, apart from its views: the choices, what each
// step needs, the reading of documents and the request body.
import { parseDecimal } from '../../core/utils/decimal';
import { ForeignAccountRequestPayload } from '../../models/foreign/foreign_account_request_payload';
import { blobToBase64 } from '../../platform/bytes';

export interface Option {
  readonly label: string;
  readonly value: string;
}

/**
 * Turns label and value pairs into options: the label is what the customer reads, the value is
 * what is stored and sent.
 */
const options = (pairs: [string, string][]): readonly Option[] => pairs.map(([label, value]) => ({ label, value }));

export const EMPLOYMENT_OPTIONS = options([
  ['Employed', 'employed'],
  ['Self Employed', 'self_employed'],
  ['Student', 'student'],
  ['Retired', 'retired'],
  ['Unemployed', 'unemployed'],
]);
export const PURPOSE_OPTIONS = options([
  ['Personal', 'personal'],
  ['Business', 'business'],
  ['Salary', 'salary'],
  ['Freelance', 'freelance'],
]);
export const FUND_SOURCE_OPTIONS = options([
  ['Salary', 'salary'],
  ['Savings', 'savings'],
  ['Business', 'business'],
  ['Freelance', 'freelance'],
  ['Investment', 'investment'],
  ['Government Benefits', 'government_benefits'],
  ['Pension', 'pension'],
]);
export const DOCUMENT_TYPE_OPTIONS = options([
  ['International Passport', 'passport'],
  ['NIN', 'national_id'],
]);

/**
 * Steps are numbered from 0 to 3, so the last one is STEP_COUNT - 1.
 */
export const STEP_COUNT = 4;
/**
 * One past the last step. It has to stay outside the step list, because the page shows the
 * confirmation when no step view exists at this index.
 */
export const SUCCESS_STEP = 4;

export interface PickedDocument {
  readonly name: string;
  readonly dataUri: string;
}

/**
 * Holds the inputs as typed, spaces included; trimming and number parsing wait until buildPayload.
 * An empty string means that nothing is chosen yet, and null means no date or file.
 */
export interface ApplicationFields {
  bvn: string;
  occupation: string;
  employmentStatus: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
  primaryPurpose: string;
  sourceOfFunds: string;
  inflow: string;
  documentType: string;
  issueDate: Date | null;
  expiryDate: Date | null;
  document: PickedDocument | null;
  utility: PickedDocument | null;
}

export const initialApplication: ApplicationFields = {
  bvn: '',
  occupation: '',
  employmentStatus: '',
  addressLine1: '',
  addressLine2: '',
  city: '',
  state: '',
  country: '',
  postalCode: '',
  primaryPurpose: '',
  sourceOfFunds: '',
  inflow: '',
  documentType: '',
  issueDate: null,
  expiryDate: null,
  document: null,
  utility: null,
};

/** The BVN takes digits only, eleven at most. */
export const bvnInput = (typed: string) => typed.replace(/\D/g, '').slice(0, 11);

/** The monthly inflow as a number; grouping commas are allowed, nothing else loose. */
export function readInflow(text: string): number | null {
  // Commas go wherever they stand, so "1,000.50" becomes "1000.50" and reads as 1000.5.
  const value = parseDecimal(text.replace(/,/g, '').trim());
  // Zero is a valid inflow; a negative amount counts as unreadable.
  return value !== null && value >= 0 ? value : null;
}

const filled = (text: string) => text.trim() !== '';

/**
 * Decides whether a step may be left, judging only that step's own fields. Any other number, the
 * confirmation's included, is never valid.
 */
export function stepValid(step: number, f: ApplicationFields): boolean {
  switch (step) {
    case 0:
      return /^\d{11}$/.test(f.bvn) && filled(f.occupation) && f.employmentStatus !== '';
    case 1:
      // The second address line is optional and therefore missing from this list.
      return (
        [f.addressLine1, f.city, f.state, f.country, f.postalCode].every(filled) &&
        readInflow(f.inflow) !== null &&
        f.primaryPurpose !== '' &&
        f.sourceOfFunds !== ''
      );
    case 2:
      // The dates are optional, so the type alone completes this step.
      return f.documentType !== '';
    case 3:
      return f.document !== null && f.utility !== null;
    default:
      return false;
  }
}

/**
 * Pads with leading zeros: 5 becomes "05", and a year is padded to four digits by its callers.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** DD/MM/YYYY of a local date, as the date boxes show it. */
export const displayDate = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)}`;

/** YYYY-MM-DD of a local date, as the service takes it. */
export const requestDate = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Builds the request from the raw fields, trimming the typed text. It does not validate: an
 * unreadable inflow would be sent as 0 and a missing file as an empty string, so the steps must
 * have passed stepValid first.
 */
export function buildPayload(currency: string, f: ApplicationFields, pin: string): ForeignAccountRequestPayload {
  const line2 = f.addressLine2.trim();
  // Dates are dropped for a national ID even if the fields still hold some, so the request does
  // not depend on the views having cleared them.
  const national = f.documentType === 'national_id';
  return new ForeignAccountRequestPayload({
    currency,
    bvn: f.bvn.trim(),
    addressLine1: f.addressLine1.trim(),
    addressLine2: line2 === '' ? null : line2,
    city: f.city.trim(),
    state: f.state.trim(),
    country: f.country.trim(),
    postalCode: f.postalCode.trim(),
    employmentStatus: f.employmentStatus,
    occupation: f.occupation.trim(),
    primaryPurpose: f.primaryPurpose,
    sourceOfFunds: f.sourceOfFunds,
    expectedMonthlyInflow: readInflow(f.inflow) ?? 0,
    document: f.document?.dataUri ?? '',
    documentType: f.documentType,
    documentIssueDate: !national && f.issueDate ? requestDate(f.issueDate) : null,
    documentExpiryDate: !national && f.expiryDate ? requestDate(f.expiryDate) : null,
    document2: f.utility?.dataUri ?? '',
    transactionPin: pin,
  });
}

/**
 * Serves both as the filter given to the picker and as the check in readDocument, in lower case
 * without the dot.
 */
export const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
export const DOCUMENT_TOO_LARGE = 'This file is larger than 5 MB. Please choose a smaller one.';
export const DOCUMENT_WRONG_TYPE = 'Please choose a JPG, PNG or PDF file.';

/**
 * Callers must test ok first: only a success carries the document, and only a refusal carries a
 * message to show.
 */
export type DocumentReading = { ok: true; document: PickedDocument } | { ok: false; message: string };

/** A picked file as a data URI; its type follows the lower-cased extension. */
export async function readDocument(file: File): Promise<DocumentReading> {
  // The last dot counts, so "scan.old.PNG" gives "png"; a name without a dot gives an empty
  // extension and is refused.
  const dot = file.name.lastIndexOf('.');
  const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
  if (!(DOCUMENT_EXTENSIONS as readonly string[]).includes(extension)) return { ok: false, message: DOCUMENT_WRONG_TYPE };
  // Type and size are checked before the content is read, so a refused file is never encoded.
  // Exactly 5 MB, or 5242880 bytes, still passes.
  if (file.size > MAX_DOCUMENT_BYTES) return { ok: false, message: DOCUMENT_TOO_LARGE };
  const prefix = extension === 'pdf' ? 'data:application/pdf;base64,' : `data:image/${extension};base64,`;
  // Refusals are returned as values, but a failed read rejects the promise, so the caller has to
  // catch it.
  return { ok: true, document: { name: file.name, dataUri: prefix + (await blobToBase64(file)) } };
}
