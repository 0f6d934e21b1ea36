/*
 * Checks the support page against fake platform services, so links are recorded instead of opened.
 * The contact cases compare the recorded links with values built from the app's settings, which
 * keeps them valid when those settings change. Failure cases set the launcher's answer before
 * tapping, and navigation cases look at the route stack. The last case walks the FAQ list through
 * opening, switching and closing.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config';
import { installPlatformFakes, resetPlatform, type PlatformFakes } from '../../../test/fakes/platform_fakes';
import { markerRoute, renderApp, topRouteName } from '../../../test/render_app';
import ContactSupportScreen, { SUPPORT_FAQS } from './contact_support';

let fakes: PlatformFakes;
// Fresh fakes for each case keep recorded links and a forced launcher answer from leaking into the
// next one.
beforeEach(() => {
  fakes = installPlatformFakes();
});
afterEach(() => resetPlatform());

function open() {
  const app = renderApp({ page: <ContactSupportScreen />, routes: { '/liveChat': markerRoute('/liveChat') } });
  return { ...app, user: userEvent.setup() };
}

const digits = AppConfig.supportPhone.replace(/\D/g, '');
/**
 * Matches only the start of the name, because a tile's accessible name also includes its subtitle.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('ContactSupportScreen', () => {
  it.each([
    ['Email Support', `mailto:${AppConfig.supportEmail}`],
    ['WhatsApp Support', `https://${AppConfig.supportChatHost}/${digits}`],
  ])('"%s" opens %s outside the app and shows no error', async (title, link) => {
    // The list is picked up before the tap and read afterwards, relying on the fake adding to this
    // same array.
    const opened = fakes.urlLauncher.opened;
    const { user, navigator } = open();
    await user.click(tile(title));
    expect(opened).toEqual([link]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Still one route: an external link must not push a page.
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows the number with "+" in the WhatsApp subtitle and launches it without', async () => {
    const opened = fakes.urlLauncher.opened;
    const { user } = open();
    expect(within(tile('WhatsApp Support')).getByText(`${AppConfig.supportChatHost}/+${digits}`)).toBeInTheDocument();
    await user.click(tile('WhatsApp Support'));
    expect(opened[0]).not.toContain('+');
    // After the host only digits may follow, so spacing left over from the setting would fail here
    // too.
    expect(opened[0]).toMatch(/^https:\/\/[^/]+\/\d+$/);
  });

  it.each([
    ['reports it did not open', false],
    ['raises an error', new Error('no handler')],
  ] as const)('when the launcher %s, a red snack bar names the full link', async (_case, answer) => {
    // Covers both ways of failing, a false answer and a thrown error, which must end in the same
    // message.
    fakes.urlLauncher.result = answer;
    const { user } = open();
    await user.click(tile('Email Support'));
    const snack = await screen.findByRole('status');
    expect(snack).toHaveTextContent(`Could not open mailto:${AppConfig.supportEmail}`);
    expect(snack).toHaveStyle({ background: '#D32F2F' });
  });

  it('"Live Support" pushes "/liveChat" without arguments and launches nothing', async () => {
    const opened = fakes.urlLauncher.opened;
    const { user, navigator } = open();
    await user.click(tile('Live Support'));
    expect(topRouteName(navigator)).toBe('/liveChat');
    // The anchored pattern demands the bare route name; anything shown after it would fail.
    expect(screen.getByTestId('marker')).toHaveTextContent(/^\/liveChat$/);
    expect(opened).toEqual([]);
  });

  it('keeps at most one FAQ open', async () => {
    const { user } = open();
    // The buttons are looked up once and reused, which works because opening or closing an answer
    // leaves the question buttons mounted.
    const questions = SUPPORT_FAQS.map((f) => screen.getByRole('button', { name: f.q }));
    expect(questions).toHaveLength(6);
    const openOnes = () => questions.filter((q) => q.getAttribute('aria-expanded') === 'true').map((q) => q.textContent);
    expect(openOnes()).toEqual([]);

    await user.click(questions[0]);
    expect(openOnes()).toEqual([SUPPORT_FAQS[0].q]);
    expect(screen.getByText(SUPPORT_FAQS[0].a)).toBeInTheDocument();

    // Opening the third question has to close the first without a separate tap.
    await user.click(questions[2]);
    expect(openOnes()).toEqual([SUPPORT_FAQS[2].q]);
    expect(screen.queryByText(SUPPORT_FAQS[0].a)).not.toBeInTheDocument();
    expect(screen.getByText(SUPPORT_FAQS[2].a)).toBeInTheDocument();

    await user.click(questions[2]);
    expect(openOnes()).toEqual([]);
    expect(screen.queryByText(SUPPORT_FAQS[2].a)).not.toBeInTheDocument();
  });
});
