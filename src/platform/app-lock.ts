import { App } from '@capacitor/app';

/** How asking the phone's owner to prove themselves ended. */
export type DeviceAuthOutcome = 'unlocked' | 'cancelled' | 'failed';

/**
 * The phone's own proof of its owner (an enrolled biometric or the screen lock) and the moments the
 * app goes to the background and comes back: what the app lock needs of the platform.
 */
export interface DeviceAuthService {
  /** False where there is no app lock at all (the browser build). */
  readonly supported: boolean;
  /** True when the phone has an enrolled biometric or a screen lock to ask for. */
  canAuthenticate(): Promise<boolean>;
  authenticate(reason: string): Promise<DeviceAuthOutcome>;
  /** Calls back with false when the app goes to the background, true when it is in front again. */
  onAppStateChange(listener: (active: boolean) => void): void;
}

const loadPlugin = () => import('@aparajita/capacitor-biometric-auth');

/**
 * Android and iOS through `@aparajita/capacitor-biometric-auth`: the system's biometric prompt, which
 * offers the device's PIN, pattern or passcode too; the app's state through `@capacitor/app`.
 */
export class CapacitorDeviceAuth implements DeviceAuthService {
  readonly supported = true;

  async canAuthenticate(): Promise<boolean> {
    try {
      const { BiometricAuth } = await loadPlugin();
      const check = await BiometricAuth.checkBiometry();
      return check.isAvailable || check.deviceIsSecure;
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<DeviceAuthOutcome> {
    const { BiometricAuth, BiometryError, BiometryErrorType } = await loadPlugin();
    try {
      await BiometricAuth.authenticate({ reason, allowDeviceCredential: true, androidTitle: reason });
      return 'unlocked';
    } catch (error) {
      const cancelled = [BiometryErrorType.userCancel, BiometryErrorType.systemCancel, BiometryErrorType.appCancel];
      return error instanceof BiometryError && cancelled.includes(error.code) ? 'cancelled' : 'failed';
    }
  }

  onAppStateChange(listener: (active: boolean) => void): void {
    void App.addListener('appStateChange', ({ isActive }) => listener(isActive));
  }
}

/** The browser build: no app lock. */
export class NoDeviceAuth implements DeviceAuthService {
  readonly supported = false;

  canAuthenticate(): Promise<boolean> {
    return Promise.resolve(false);
  }

  authenticate(): Promise<DeviceAuthOutcome> {
    return Promise.resolve('failed');
  }

  onAppStateChange(): void {
    // A browser tab has no lock to take.
  }
}
