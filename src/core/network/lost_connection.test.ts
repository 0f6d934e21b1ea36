// A browser's lost connection, as its XHR reports it: jsdom's here, with MSW answering.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server, TEST_API_BASE } from '../../../test/msw';
import { setUpApiTests } from '../../../test/api_test_kit';
import { NO_CONNECTION_MESSAGE, OUTCOME_UNKNOWN_MESSAGE } from '../exceptions/api_exception';
import { TransferModel } from '../../models/transfer/transfer_model';
import { outcomeOf } from './payment_outcome';
import { TransferRepository } from '../../repositories/transfer_repository';
import { ApiService } from './api_service';

setUpApiTests();
// Puts the real `navigator.onLine` getter back, so one row's connection state cannot leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('a payment whose connection is lost', () => {
  it.each([
    // The phone reads offline by the time the failure is handled, yet the payment had gone out.
    { when: 'after it went out', offlineBefore: false, outcome: 'unknown', message: OUTCOME_UNKNOWN_MESSAGE },
    { when: 'before it could go out', offlineBefore: true, outcome: 'failure', message: NO_CONNECTION_MESSAGE },
  ])('$when is $outcome', async ({ offlineBefore, outcome, message }) => {
    // The spied getter reads this variable at each access, so changing it in the handler changes
    // what the browser reports while the request is still under way.
    let online = !offlineBefore;
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
    server.use(
      http.post(TEST_API_BASE + '/fund/transfer', () => {
        // Matters only in the first row, where it turns true into false once the request has
        // reached the handler; the other row starts out offline.
        online = false;
        // Yields a network error with no status or body, so the request fails without any answer
        // from the server.
        return HttpResponse.error();
      }),
    );
    const result = await new TransferRepository(ApiService.create()).fundTransfer(
      new TransferModel({ receiverId: '2', amount: '700', comment: null, transactionPin: '1234' }),
    );
    expect(outcomeOf(result)).toBe(outcome);
    expect(result.message).toBe(message);
  });
});
