/*
 * Offers three ways to reach support and a list of common questions. Email and WhatsApp links are
 * built once from the app's settings when the module loads and opened outside the app through the
 * platform launcher; live chat is a route inside it. A launch that fails is reported in a snack
 * bar naming the link. The tiles and FAQ cards hold no state themselves: the screen passes in
 * their content and callbacks, and remembers which question is open.
 */
import { ArrowLeft, ChevronDown, ChevronRight, ChevronUp, Headset, Mail, MessageCircle } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../core/config';
import { useMessenger, useNavigator, useRoute } from '../../core/navigation';
import { AppColors } from '../../core/ui/colors';
import { h, r, sp, w } from '../../core/ui/screen_util';
import { urlLauncher } from '../../platform/url_launcher';
import './contact_support.css';

export interface FaqEntry {
  readonly q: string;
  readonly a: string;
}

/**
 * Order here is order on screen. The question text serves as the React key, so no two entries may
 * share one.
 */
export const SUPPORT_FAQS: readonly FaqEntry[] = [
  {
    q: 'How long does account verification take?',
    a: 'Account verification typically takes 24–48 hours. Ensure you submit clear photos of your documents. You will receive a notification once your account is verified.',
  },
  {
    q: 'How do I reset my transaction PIN?',
    a: 'Go to More → Transaction PIN → Reset PIN. You will need to verify your identity via email OTP before setting a new PIN.',
  },
  {
    q: 'Why is my transfer still pending?',
    a: "Transfers can take up to 24 hours due to bank processing times. If it's been longer than 24 hours, please contact support with your transaction reference.",
  },
  {
    q: 'How do I fund my wallet?',
    a: 'Go to Fund Wallet on your dashboard, copy your virtual account number, then make a bank transfer to that account. Your wallet will be credited instantly.',
  },
  {
    q: 'What should I do if I sent money to the wrong account?',
    a: 'Contact our support team immediately with the transaction reference. We will investigate and assist with a reversal where possible.',
  },
  {
    q: 'How do I increase my daily transaction limit?',
    a: 'Complete your KYC verification under More → KYC Verification. Higher verification levels unlock higher transaction limits.',
  },
];

// The setting may carry a "+" or spacing; the chat link takes bare digits.
const supportDigits = AppConfig.supportPhone.replace(/\D/g, '');
/**
 * The plus sign is added back for reading only. A setting of "+12 34" is reduced to "1234", shown
 * after the host as "/+1234" and linked as "/1234".
 */
const chatSubtitle = `${AppConfig.supportChatHost}/+${supportDigits}`;
const chatLink = `https://${AppConfig.supportChatHost}/${supportDigits}`;
/**
 * Also the text a user sees if no mail app opens, since the error message prints the link in full.
 */
const mailLink = `mailto:${AppConfig.supportEmail}`;

/**
 * The whole row is one button, so icon, title and subtitle share a tap target; the icon and
 * chevron are hidden from assistive technology and the two texts form the name.
 */
function ContactTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="support-tile" onClick={onTap} style={{ padding: `${h(14)} ${w(16)}`, gap: w(14) }}>
      <span className="support-tile-icon" style={{ width: w(46), height: w(46), borderRadius: r(12) }} aria-hidden="true">
        {icon}
      </span>
      <span className="support-tile-text">
        <span className="support-tile-title" style={{ fontSize: sp(15) }}>
          {title}
        </span>
        <span className="support-tile-subtitle" style={{ fontSize: sp(13) }}>
          {subtitle}
        </span>
      </span>
      <ChevronRight size={20} aria-hidden="true" className="support-tile-chevron" />
    </button>
  );
}

/**
 * Controlled by its parent: the card reports a tap through onToggle and draws whatever open says.
 * The answer is removed from the page when closed, not merely hidden by style.
 */
function FaqCard({ entry, open, onToggle, index }: { entry: FaqEntry; open: boolean; onToggle: () => void; index: number }) {
  // The index keeps the id distinct for each card, as aria-controls must point to this card's
  // answer and no other.
  const answerId = `support-faq-${index}`;
  return (
    <div className={open ? 'support-faq open' : 'support-faq'} style={{ borderRadius: r(12) }}>
      <button
        type="button"
        className="support-faq-question"
        aria-expanded={open}
        aria-controls={answerId}
        onClick={onToggle}
        style={{ padding: `${h(14)} ${w(16)}`, fontSize: sp(14) }}
      >
        <span>{entry.q}</span>
        {open ? <ChevronUp size={20} aria-hidden="true" /> : <ChevronDown size={20} aria-hidden="true" />}
      </button>
      {open && (
        <p id={answerId} className="support-faq-answer" style={{ padding: `0 ${w(16)} ${h(14)}`, fontSize: sp(13) }}>
          {entry.a}
        </p>
      )}
    </div>
  );
}

export default function ContactSupportScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  // One index instead of a flag per card is what limits the list to a single open answer. From
  // null, tapping the first question gives 0, tapping the third gives 2, and tapping the third
  // again gives null.
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  // Treats a false answer and a thrown error alike, so callers can discard the promise without
  // leaving a launcher error unhandled.
  const launchUrl = async (link: string) => {
    let opened: boolean;
    try {
      // The launcher is looked up at the moment of the tap and inside the try, so an error from
      // the lookup itself is handled as a failed launch as well.
      opened = await urlLauncher().openExternal(link);
    } catch {
      // A launcher that throws has not opened the link either.
      opened = false;
    }
    // Success is silent, as the other app is then in front. The mounted check drops the message if
    // the user left this page while the launcher was still answering.
    if (!opened && route.mounted) {
      messenger.showSnackBar({ message: `Could not open ${link}`, backgroundColor: AppColors.error });
    }
  };

  return (
    <div className="support">
      <header className="support-top" style={{ height: h(64), paddingInline: w(12) }}>
        <button type="button" className="support-back" aria-label="Back" onClick={() => navigator.maybePop()}>
          <ArrowLeft size={24} />
        </button>
        <h1 style={{ fontSize: sp(18) }}>Contact Support</h1>
        <span className="support-back" aria-hidden="true" />
      </header>
      <main className="support-body" style={{ padding: `${h(20)} ${w(16)} ${h(32)}`, gap: h(12) }}>
        <section className="support-card support-intro" style={{ padding: `${h(18)} ${w(16)}`, borderRadius: r(14) }}>
          <h2 style={{ fontSize: sp(17) }}>Need help? We are here for you.</h2>
          <p style={{ fontSize: sp(14) }}>
            Reach us via email or WhatsApp and our team will respond as quickly as possible.
          </p>
        </section>

        <section className="support-card support-tiles" style={{ borderRadius: r(14) }} aria-label="Contact options">
          <ContactTile
            icon={<Mail size={22} />}
            title="Email Support"
            subtitle={AppConfig.supportEmail}
            onTap={() => void launchUrl(mailLink)}
          />
          <ContactTile
            icon={<MessageCircle size={22} />}
            title="WhatsApp Support"
            subtitle={chatSubtitle}
            onTap={() => void launchUrl(chatLink)}
          />
          <ContactTile
            icon={<Headset size={22} />}
            title="Live Support"
            subtitle="Chat with our support team in-app"
            onTap={() => void navigator.pushNamed('/liveChat')}
          />
        </section>

        <h2 className="support-heading" style={{ fontSize: sp(16), marginTop: h(12) }}>
          Common FAQs
        </h2>
        {SUPPORT_FAQS.map((entry, i) => (
          <FaqCard
            key={entry.q}
            entry={entry}
            index={i}
            open={openIndex === i}
            onToggle={() => setOpenIndex((current) => (current === i ? null : i))}
          />
        ))}
      </main>
    </div>
  );
}
