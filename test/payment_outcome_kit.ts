// Lost and held replies of money requests, for the page tests of payments.
import { http, HttpResponse } from 'msw';
import { sandbox, server, TEST_API_BASE } from './msw';

export interface Gate {
  /** Lets the held request through to the sandbox. */
  release(): void;
}

/**
 * The service carries the payment out, and its reply is lost on the way back (a gateway
 * time-out), once the gate is released; at once when `held` is false.
 */
export function replyLost(path: string, { held = false } = {}): Gate {
  return answer(path, held, async (request) => {
    await sandbox.app.fetch(request);
    return HttpResponse.json({ message: 'Gateway Timeout' }, { status: 504 });
  });
}

/** The payment reaches the sandbox, with its true reply, only once the gate is released. */
export function replyHeld(path: string): Gate {
  return answer(path, true, (request) => sandbox.app.fetch(request));
}

function answer(path: string, held: boolean, reply: (request: Request) => Response | Promise<Response>): Gate {
  let release!: () => void;
  const gate = held ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  server.use(
    http.post(TEST_API_BASE + path, async ({ request }) => {
      await gate;
      return reply(request);
    }),
  );
  return { release: () => release?.() };
}

/** Every request the app sends from now on, as "METHOD /path", in order. */
export function requestLog(): string[] {
  const log: string[] = [];
  server.events.on('request:start', ({ request }) => {
    log.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api\/v1/, '')}`);
  });
  return log;
}

/** Whether the user record was asked for after the payment to `path` went out. */
export function userReloadedAfter(log: readonly string[], path: string): boolean {
  const sent = log.indexOf(`POST ${path}`);
  return sent >= 0 && log.indexOf('GET /get-updated-user-information', sent) > sent;
}
