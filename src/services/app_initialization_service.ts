import { consoleLine } from '../core/logging/logger';
import { setSharedVantorHeader } from '../core/network/vantor_header';
import { consumeForcedStartupFault } from '../e2e_hooks';
import { handCredentialStore } from '../core/network/credential_source';

/**
 * The one start-up step, run before the first page so every request carries `vantor`. It
 * names the value without loading the REST client, which comes with the sign-in module
 * while the logo shows, so the script before the first page holds only what draws the app.
 */
export class AppInitializationService {
  static async initialize(): Promise<void> {
    consoleLine('🚀 AppInitializationService: Starting Halvo initialization');
    // Named, not loaded: the storage comes with the first request that needs the token.
    handCredentialStore(() => import('./storage/secure_storage_service').then((m) => m.SecureStorageService));
    try {
      await AppInitializationService._initializeVantorHeader();
      consoleLine('✅ AppInitializationService: Halvo initialization completed');
    } catch (error) {
      consoleLine('❌ AppInitializationService: Initialization failed - ' + String(error));
      throw error;
    }
  }

  static async _initializeVantorHeader(): Promise<void> {
    try {
      consoleLine('🔧 AppInitializationService: Setting up vantor header');
      if (import.meta.env.MODE === 'e2e') consumeForcedStartupFault();
      setSharedVantorHeader();
      consoleLine('✅ AppInitializationService: vantor header set to: api');
    } catch (error) {
      consoleLine('❌ AppInitializationService: Failed to set vantor header - ' + String(error));
      throw error;
    }
  }
}
