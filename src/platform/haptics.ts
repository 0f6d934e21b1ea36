/*
 * Gives short touch feedback, by vibration in a browser and through the Capacitor plugin on a
 * device. Both classes swallow their errors, so callers need no handling of their own.
 */
import { platformService } from './service';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Feedback only: never rejects, and does nothing where the device cannot. */
export interface Haptics {
  impact(strength?: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
}

/**
 * Pulse lengths in milliseconds: the browser's vibrate call takes no strength, so a longer pulse
 * stands for a stronger one.
 */
const VIBRATE_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

export class WebHaptics implements Haptics {
  async impact(strength: ImpactStrength = 'light') {
    this.vibrate(VIBRATE_MS[strength]);
  }
  async selectionClick() {
    this.vibrate(5);
  }
  private vibrate(ms: number) {
    try {
      globalThis.navigator?.vibrate?.(ms);
    } catch {
      // not allowed here
    }
  }
}

export class NativeHaptics implements Haptics {
  private module: Promise<typeof import('@capacitor/haptics')> | undefined;

  async impact(strength: ImpactStrength = 'light') {
    try {
      const m = await this.load();
      // Built here because the plugin's enum exists only once the module has loaded.
      const style = { light: m.ImpactStyle.Light, medium: m.ImpactStyle.Medium, heavy: m.ImpactStyle.Heavy }[strength];
      await m.Haptics.impact({ style });
    } catch {
      // feedback is optional
    }
  }

  async selectionClick() {
    // Loading sits inside the try as well, so a failed import stays silent too.
    try {
      const { Haptics } = await this.load();
      // The plugin gives feedback for a change only within a started selection, so one click opens
      // and closes its own.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // feedback is optional
    }
  }

  private load() {
    this.module ??= import('@capacitor/haptics');
    return this.module;
  }
}

const service = platformService<Haptics>(() => new WebHaptics(), () => new NativeHaptics());

export const haptics = service.get;

/** Tests install a fake; the app never calls this. */
export const setHaptics = service.set;
