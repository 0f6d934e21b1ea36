// Build-time settings; each can be overridden from the environment (VITE_*).
// The service's base address is read and checked by the REST client itself.
const env = import.meta.env;

export const AppConfig = {
  supportEmail: (env.VITE_SUPPORT_EMAIL as string | undefined) || 'support@halvo.ng',
  /** International form, digits only after the "+". */
  supportPhone: (env.VITE_SUPPORT_PHONE as string | undefined) || '+2348000000000',
  supportChatHost: (env.VITE_SUPPORT_CHAT_HOST as string | undefined) || 'wa.me',
  /** The address the e-mail code page says the code went to. */
  verificationEmail: (env.VITE_VERIFICATION_EMAIL as string | undefined) || 'verify@halvo.ng',
  /** The outside live-chat service's hosted page: host, account and chat window. */
  liveChat: {
    host: (env.VITE_LIVE_CHAT_HOST as string | undefined) || 'https://chat.halvo.ng',
    accountId: (env.VITE_LIVE_CHAT_ACCOUNT as string | undefined) || 'halvo',
    widgetId: (env.VITE_LIVE_CHAT_WIDGET as string | undefined) || 'support',
  },
} as const;
