// Console lines are the app's own texts and are written in every build; the levelled
// loggers write in development builds only, so a release build stays quiet. Lines that
// carry a request or reply body are development-only too: bodies hold personal data
// (e-mail, phone, date of birth, address, balances) that masking leaves in place.

export function consoleLine(line: string): void {
  console.log(line);
}

let bodyLinesEnabled = import.meta.env.DEV;

/** Tests switch the body lines on or off to check what a release build writes. */
export function setBodyLinesEnabled(enabled: boolean): void {
  bodyLinesEnabled = enabled;
}

/** A console line that carries a body; made only when it is written. */
export function consoleBodyLine(line: () => string): void {
  if (bodyLinesEnabled) console.log(line());
}

export type LogLevel = 'debug' | 'warning' | 'error';

export interface Logger {
  d(message: string, error?: unknown): void;
  w(message: string, error?: unknown): void;
  e(message: string, error?: unknown): void;
}

let levelledEnabled = import.meta.env.DEV;

/** Tests switch the levelled loggers on or off to check what a release build writes. */
export function setLevelledLoggingEnabled(enabled: boolean): void {
  levelledEnabled = enabled;
}

export function createLogger(name?: string): Logger {
  const write = (level: LogLevel, message: string, error?: unknown) => {
    if (!levelledEnabled) return;
    const prefix = name ? `[${level}] ${name}: ` : `[${level}] `;
    const sink = level === 'error' ? console.error : level === 'warning' ? console.warn : console.debug;
    if (error === undefined) sink(prefix + message);
    else sink(prefix + message, error);
  };
  return {
    d: (m, e) => write('debug', m, e),
    w: (m, e) => write('warning', m, e),
    e: (m, e) => write('error', m, e),
  };
}
