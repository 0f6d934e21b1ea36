import { OutcomeUnknownException } from '../exceptions/api_exception';
import { ApiResponse } from './api_response';
import type { PaymentOutcome } from './payment_events';

/** How a money request ended: from its response, or from what it threw. */
export function outcomeOf(result: unknown): PaymentOutcome {
  if (result instanceof ApiResponse) {
    if (result.success) return 'success';
    return result.outcomeUnknown ? 'unknown' : 'failure';
  }
  return result instanceof OutcomeUnknownException ? 'unknown' : 'failure';
}
