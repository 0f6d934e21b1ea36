// Build-time settings; each can be overridden from the environment (VITE_*).
const env = import.meta.env;

export const AppConfig = {
  apiBaseUrl: (env.VITE_API_BASE_URL as string | undefined) || '/api/v1',
  supportEmail: (env.VITE_SUPPORT_EMAIL as string | undefined) || 'support@halvo.ng',
  /** International form, digits only after the "+". */
  supportPhone: (env.VITE_SUPPORT_PHONE as string | undefined) || '+2348000000000',
  supportChatHost: (env.VITE_SUPPORT_CHAT_HOST as string | undefined) || 'wa.me',
} as const;

/** The address the e-mail code page says the code went to. */
export const VERIFICATION_EMAIL =
  (import.meta.env.VITE_VERIFICATION_EMAIL as string | undefined) || 'verify@halvo.ng';
