import { platformService } from './service';

export interface UrlLauncher {
  /** Opens the link in an outside application; true when something opened it. */
  openExternal(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'mailto:', 'tel:', 'sms:']);

/** Only links an outside app can handle; script and data URLs are never launched. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: () => Window = () => window) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    // Without "noopener" in the features so the return value tells whether it opened;
    // the link is cut off from this page instead.
    const opened = this.win().open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // cross-origin already
    }
    return true;
  }
}

export class NativeUrlLauncher implements UrlLauncher {
  private module: Promise<typeof import('@capacitor/app-launcher')> | undefined;

  async openExternal(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    const { AppLauncher } = await (this.module ??= import('@capacitor/app-launcher'));
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

const service = platformService<UrlLauncher>(() => new WebUrlLauncher(), () => new NativeUrlLauncher());

export const urlLauncher = service.get;

/** Tests install a fake; the app never calls this. */
export const setUrlLauncher = service.set;
