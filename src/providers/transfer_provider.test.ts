/*
 * Runs TransferNotifier with a real repository and REST client against a mocked service. A
 * transfer is then judged from several sides: the returned response, the notifier's state, the
 * sandbox's records and balances, and the captured console lines. Customer 1 is the signed-in
 * sender and wallet "2" the recipient. Most tests build their own notifier, so each starts from a
 * blank state; the last goes through a container because the reset happens there.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { transferRecords } from '../../sandbox/routes/transfers';
import { sandbox, server, TEST_API_BASE } from '../../test/msw';
import { customer, setUpSignedIn } from '../../test/transfer_kit';
import { ApiService } from '../core/network/api_service';
import { ProviderContainer } from '../core/state';
import { TransferRepository } from '../repositories/transfer_repository';
import { TransferNotifier, transferNotifierProvider } from './transfer_provider';

const signedIn = setUpSignedIn();
const notifier = () => new TransferNotifier(new TransferRepository(ApiService.instance));

describe('TransferNotifier.fundTransfer', () => {
  it('posts the body as typed and keeps the reply', async () => {
    const transfers = notifier();
    const response = await transfers.fundTransfer('5000.5', null, '2', '1234');
    expect(response.success).toBe(true);
    // The amount stays the typed string, and a null comment adds no key to the body.
    expect(transferRecords(sandbox.db).received).toEqual([
      { path: '/fund/transfer', body: { reciever_id: '2', amount: '5000.5', transaction_pin: '1234' } },
    ]);
    expect(customer(2).nairaBalance).toBe(15000.5);
    // The sender starts with 250000, so 250000 - 5000.5 leaves 244999.50.
    expect(transfers.state).toMatchObject({ error: null, lastTransaction: { final_balance: '244999.50' } });
    expect(signedIn.lines).toContain('💸 TransferProvider: Fund transfer');
    expect(signedIn.lines).toContain('💸 TransferProvider: Fund transfer successful');
    const sent = signedIn.lines.find((l) => l.startsWith('💸 TransferRepository: Fund transfer - '))!;
    expect(sent).toContain('"transaction_pin":"***"');
    expect(sent).not.toContain('1234');
  });

  it('returns a refusal as a failed response and keeps its message', async () => {
    const transfers = notifier();
    const response = await transfers.fundTransfer('5000', 'Hi', '2', '9999');
    expect(response).toMatchObject({ success: false, message: 'Invalid transaction PIN' });
    expect(transfers.state.error).toBe('Invalid transaction PIN');
    expect(customer(1).nairaBalance).toBe(250000);
    expect(signedIn.lines).toContain('💸 TransferRepository: Error fund transfer - Invalid transaction PIN');
    expect(signedIn.lines).toContain('💸 TransferProvider: Fund transfer failed - Invalid transaction PIN');
  });

  it('turns a broken connection into a failed response, sent once', async () => {
    let posts = 0;
    // This handler takes precedence over the default ones, and HttpResponse.error() makes the
    // request fail as a network error, without any reply.
    server.use(
      http.post(`${TEST_API_BASE}/fund/transfer`, () => {
        posts++;
        return HttpResponse.error();
      }),
    );
    const response = await notifier().fundTransfer('5000', null, '2', '1234');
    expect(response.success).toBe(false);
    expect(response.message).not.toBe('');
    // A lost reply doesn't tell whether the money moved, so sending again could pay twice.
    expect(posts).toBe(1);
  });

  it('is reset after a sign-out', async () => {
    const container = new ProviderContainer();
    await container.read(transferNotifierProvider.notifier).fundTransfer('1', null, '2', '0000');
    // Shows that there is an error to clear; without it the last check would also pass on an
    // untouched state.
    expect(container.read(transferNotifierProvider).error).not.toBeNull();
    container.resetCustomerState();
    expect(container.read(transferNotifierProvider).error).toBeNull();
  });
});
