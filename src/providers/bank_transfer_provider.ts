import { asString, isJsonMap } from '../models/json_readers';
import { provider, StateNotifier } from '../core/state';
import type { ApiResponse } from '../core/network/api_response';
import type { JsonObject } from '../core/network/api_service';
import { enquiryBankCode, type BankEntry } from '../models/transfer/bank_entry';
import type { BankWithdrawRequest } from '../models/transfer/bank_withdraw_request';
import type { TransferRepository } from '../repositories/transfer_repository';
import { CacheService } from '../services/cache/cache_service';
import { CachedListLoader, restoreList } from './cached_list_loader';
import { transferRepositoryProvider } from './transfer_provider';

export const ACCOUNT_NUMBER_LENGTH = 10;
export const ENQUIRY_FAILED = 'Could not verify account';
export const ACCOUNT_NOT_FOUND = 'Account not found';

export interface BankTransferFields {
  readonly banks: readonly BankEntry[];
  readonly isLoadingBanks: boolean;
  readonly selectedBank: BankEntry | null;
  readonly accountNumber: string;
  /** The account-name field; filled by a successful enquiry, typed by hand otherwise. */
  readonly accountNameText: string;
  readonly isResolving: boolean;
  /** The holder's name confirmed by the enquiry for the chosen bank and typed number. */
  readonly accountName: string | null;
  readonly sessionId: string | null;
  readonly error: string | null;
}

const INITIAL: BankTransferFields = {
  banks: [],
  isLoadingBanks: false,
  selectedBank: null,
  accountNumber: '',
  accountNameText: '',
  isResolving: false,
  accountName: null,
  sessionId: null,
  error: null,
};

/** The bank-transfer form; every field can be replaced, and a named none clears it. */
export class BankTransferState implements BankTransferFields {
  readonly banks!: readonly BankEntry[];
  readonly isLoadingBanks!: boolean;
  readonly selectedBank!: BankEntry | null;
  readonly accountNumber!: string;
  readonly accountNameText!: string;
  readonly isResolving!: boolean;
  readonly accountName!: string | null;
  readonly sessionId!: string | null;
  readonly error!: string | null;

  constructor(fields: Partial<BankTransferFields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<BankTransferFields>): BankTransferState {
    return new BankTransferState({ ...this, ...changes });
  }
}

const NO_ENQUIRY = { isResolving: false, accountName: null, sessionId: null, error: null } as const;

/**
 * One bank-transfer page's state: made with the page, so reopening the page starts
 * afresh. `isShown` tells whether the page is still on the stack.
 */
export class BankTransferNotifier extends StateNotifier<BankTransferState> {
  // Bumped by every change of bank or number: an enquiry's reply applies only to the
  // bank and number it was asked for.
  private enquiry = 0;
  private banksRequested = false;
  private readonly bankList: CachedListLoader<readonly BankEntry[]>;

  constructor(
    private readonly repository: TransferRepository,
    private readonly isShown: () => boolean = () => true,
    cache: CacheService = CacheService.instance,
  ) {
    super(new BankTransferState());
    this.bankList = new CachedListLoader<readonly BankEntry[]>(this, {
      restore: () =>
        restoreList(this, {
          read: () => cache.getCachedBankList(),
          fromJson: (bank) => bank,
          into: (banks) => {
            this.set({ banks, isLoadingBanks: false });
            return true;
          },
        }),
      fetch: async (signal) => ({ list: await repository.getBankList({ signal }) }),
      store: async (banks) => {
        if (banks.length > 0) await cache.cacheBankList(banks);
      },
      apply: (banks) => this.set({ banks, isLoadingBanks: false }),
      // Nothing to show: the picker stays empty until the page is opened again.
      failed: () => this.set({ isLoadingBanks: false }),
    });
  }

  override dispose(): void {
    this.bankList.dispose();
    super.dispose();
  }

  private set(changes: Partial<BankTransferFields>): void {
    if (this.isShown()) this.state = this.state.copyWith(changes);
  }

  /** From the device copy when it holds a list (30 days), else from the service; failures show nothing. */
  async loadBanks(): Promise<void> {
    if (this.banksRequested) return;
    this.banksRequested = true;
    await this.bankList.load(() => {
      if (this.state.banks.length > 0) return false;
      this.set({ isLoadingBanks: true });
      return true;
    });
  }

  /** A new bank drops the name and session of the old one and asks again when the number is complete. */
  selectBank(bank: BankEntry): void {
    if (bank === this.state.selectedBank) return;
    this.set({ selectedBank: bank });
    void this.checkAccount();
  }

  setAccountNumber(text: string): void {
    if (text === this.state.accountNumber) return;
    this.set({ accountNumber: text });
    void this.checkAccount();
  }

  setAccountNameText(text: string): void {
    this.set({ accountNameText: text });
  }

  private async checkAccount(): Promise<void> {
    const enquiry = ++this.enquiry;
    const { selectedBank, accountNumber } = this.state;
    const code = selectedBank ? enquiryBankCode(selectedBank) : '';
    if (accountNumber.length !== ACCOUNT_NUMBER_LENGTH || code === '') {
      this.set(NO_ENQUIRY);
      return;
    }
    this.set({ ...NO_ENQUIRY, isResolving: true });
    let changes: Partial<BankTransferFields>;
    try {
      const response = await this.repository.nameEnquiry(code, accountNumber);
      changes = enquiryOutcome(response);
    } catch {
      changes = { error: ENQUIRY_FAILED };
    }
    if (enquiry !== this.enquiry) return;
    this.set({ ...changes, isResolving: false });
  }

  /** The client's failures pass through to the summary page. */
  withdraw(request: BankWithdrawRequest): Promise<ApiResponse<JsonObject | undefined>> {
    return this.repository.withdraw(request);
  }
}

/** What a name-enquiry reply the service accepted changes on the form. */
export function enquiryOutcome(response: ApiResponse<JsonObject | undefined>): Partial<BankTransferFields> {
  const data = isJsonMap(response.data) ? response.data : null;
  const rawName = data?.['account_name'];
  const name = rawName === undefined || rawName === null ? '' : asString(rawName);
  const rawSession = data?.['session_id'];
  const sessionId = rawSession === undefined || rawSession === null ? '' : asString(rawSession);
  // Without a name the reply's own message ("Account verified") would read as the error.
  if (name === '') return { error: ACCOUNT_NOT_FOUND };
  if (response.success && sessionId !== '') return { accountName: name, sessionId, accountNameText: name };
  return { error: response.message || ACCOUNT_NOT_FOUND };
}

/**
 * How a bank-transfer page makes its own notifier; `isShown` tells whether that page is still
 * on the stack.
 */
export const bankTransferNotifierFactoryProvider = provider(
  (ref) => (isShown: () => boolean) => new BankTransferNotifier(ref.read(transferRepositoryProvider), isShown),
  'bankTransferNotifierFactoryProvider',
);
