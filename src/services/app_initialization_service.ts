import { ApiService } from '../core/network/api_service';
import { consoleLine } from '../core/logging/logger';
import { SecureStorageService } from './storage/secure_storage_service';

/** The one start-up step, run before the first page so every request carries `vantor`. */
export class AppInitializationService {
  static async initialize(): Promise<void> {
    consoleLine('🚀 AppInitializationService: Starting Halvo initialization');
    ApiService.setCredentialStore(SecureStorageService);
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
      ApiService.instance.setVantorHeader();
      consoleLine('✅ AppInitializationService: vantor header set to: api');
    } catch (error) {
      consoleLine('❌ AppInitializationService: Failed to set vantor header - ' + String(error));
      throw error;
    }
  }
}

/** Browser journeys of the e2e build can make the next start-ups fail; absent from other builds. */
function consumeForcedStartupFault(): void {
  const raw = window.sessionStorage.getItem('halvo.e2e.startupFaults');
  const count = raw ? Number.parseInt(raw, 10) : 0;
  if (count > 0) {
    window.sessionStorage.setItem('halvo.e2e.startupFaults', String(count - 1));
    throw new Error('Simulated start-up failure');
  }
}
