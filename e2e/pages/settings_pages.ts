import type { Page } from '@playwright/test';

/** Helpers for the account-menu pages; each looks only inside the page on top. */
export class SettingsPages {
  constructor(readonly page: Page) {}

  route(name: string) {
    return this.page.locator(`.route[data-route="${name}"]:not([hidden])`);
  }

  /** The route names on the navigator's stack, bottom first. */
  async stack(): Promise<string[]> {
    return this.page.evaluate(() =>
      (window as unknown as { __halvoNavigator: { stack: { name?: string }[] } }).__halvoNavigator.stack.map((e) => e.name ?? ''),
    );
  }

  /** The code of the newest mail to `to` in the sandbox's outbox. */
  async lastCodeSentTo(to: string): Promise<string> {
    const mails = (await (await this.page.request.get('/__sandbox/outbox')).json()) as { to: string; body: string }[];
    const mail = mails.filter((m) => m.to === to).at(-1);
    const code = mail && /\b(\d{6})\b/.exec(mail.body)?.[1];
    if (!code) throw new Error(`No code mailed to ${to}`);
    return code;
  }

  async setPosStatus(email: string, status: string, comment: string | null): Promise<void> {
    await this.page.request.post('/__sandbox/pos/status', { data: { email, status, comment } });
  }
}
