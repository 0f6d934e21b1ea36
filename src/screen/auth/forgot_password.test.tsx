/*
 * Drives the password reset form against mocked replies and checks what is sent, which message
 * appears and which view is shown. The open helper logs the body of each reset request, so the
 * tests can assert on the network traffic as well as on the page. A test sets its reply with
 * server.use before it submits; the blank-field test needs none, as no request should go out.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server, TEST_API_BASE } from '../../../test/msw';
import { renderApp } from '../../../test/render_app';
import ForgotPasswordScreen from './forgot_password';

function open() {
  const sent: unknown[] = [];
  server.events.on('request:start', async ({ request }) => {
    // The body can be read once, so the log reads a clone and leaves the original to the handler.
    // Reading it is asynchronous, so an entry may appear slightly after the request starts.
    if (request.url.endsWith('/reset-password')) sent.push(await request.clone().json());
  });
  const app = renderApp({ page: <ForgotPasswordScreen /> });
  return { ...app, sent, user: userEvent.setup() };
}

describe('ForgotPasswordScreen', () => {
  it('sends the trimmed address and shows it on the success view', async () => {
    server.use(http.post(`${TEST_API_BASE}/reset-password`, () => HttpResponse.json({ success: true, message: 'Mail sent' })));
    const { user, sent } = open();
    // The field keeps the surrounding spaces as typed; the request and the success view must both
    // show the address without them.
    await user.type(screen.getByLabelText('Email Address'), '  demo@halvo.test  ');
    await user.click(screen.getByRole('button', { name: 'Send New Password' }));
    expect(await screen.findByText('Check your email')).toBeInTheDocument();
    // The page puts a line break before the address, hence \s+ in place of a plain space.
    expect(screen.getByText(/A new password has been sent to\s+demo@halvo\.test/)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Mail sent');
    expect(sent).toEqual([{ email: 'demo@halvo.test' }]);
  });

  it.each([
    { reply: { success: true }, snack: 'Success' },
    { reply: { success: true, message: '' }, snack: 'A new password has been sent to your email.' },
  ])('success reply $reply shows "$snack"', async ({ reply, snack }) => {
    server.use(http.post(`${TEST_API_BASE}/reset-password`, () => HttpResponse.json(reply)));
    const { user } = open();
    await user.type(screen.getByLabelText('Email Address'), 'a@b.c');
    await user.click(screen.getByRole('button', { name: 'Send New Password' }));
    expect(await screen.findByRole('status')).toHaveTextContent(snack);
  });

  it.each([
    { name: 'a refused reply', reply: () => HttpResponse.json({ success: false, message: 'No such user' }, { status: 404 }) },
    { name: 'success false', reply: () => HttpResponse.json({ success: false, message: 'Nope' }) },
    { name: 'a broken connection', reply: () => HttpResponse.error() },
  ])('$name shows the fixed failure text and keeps the form', async ({ reply }) => {
    server.use(http.post(`${TEST_API_BASE}/reset-password`, reply));
    const { user } = open();
    await user.type(screen.getByLabelText('Email Address'), 'a@b.c');
    await user.click(screen.getByRole('button', { name: 'Send New Password' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Something went wrong. Please try again.');
    // An enabled button shows that the busy state was cleared and the user can try again.
    expect(screen.getByRole('button', { name: 'Send New Password' })).toBeEnabled();
  });

  it('sends nothing for a blank field', async () => {
    const { user, sent } = open();
    // Enter submits the form; three spaces trim to '', which stops before the request.
    await user.type(screen.getByLabelText('Email Address'), '   {Enter}');
    expect(screen.getByRole('status')).toHaveTextContent('Please enter your email address');
    expect(sent).toEqual([]);
  });

  it('"Try a different email" returns to an empty form', async () => {
    server.use(http.post(`${TEST_API_BASE}/reset-password`, () => HttpResponse.json({ success: true })));
    const { user } = open();
    await user.type(screen.getByLabelText('Email Address'), 'a@b.c{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Try a different email' }));
    expect(screen.getByLabelText('Email Address')).toHaveValue('');
  });

  it('a second Enter while the request runs sends nothing more', async () => {
    // The promise executor runs at once, so release is assigned before use; the ! tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${TEST_API_BASE}/reset-password`, async () => {
        // Holding the reply keeps the first request running while the second Enter arrives.
        // Without the gate it could finish first and the busy check would go untested.
        await gate;
        return HttpResponse.json({ success: true });
      }),
    );
    const { user, sent } = open();
    await user.type(screen.getByLabelText('Email Address'), 'a@b.c{Enter}{Enter}');
    release();
    await screen.findByText('Check your email');
    // Waits because the log entry is pushed after an asynchronous read of the body.
    await waitFor(() => expect(sent).toHaveLength(1));
  });
});
