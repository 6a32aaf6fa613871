import { Capacitor } from '@capacitor/core';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../QivApplication';
import { webSecureLayer } from '../native/web/secureStorage';

/**
 * The secure key-value store: the platform keychain/keystore on a phone, a sealed
 * browser layer elsewhere. Every instance reaches the same store.
 */
export class SecureStorage implements SecureStore {
  private backend(): SecureStore {
    if (Capacitor.isNativePlatform()) {
      return {
        read: (key) => SecureStoragePlugin.getItem(key),
        write: (key, value) => SecureStoragePlugin.setItem(key, value),
        delete: (key) => SecureStoragePlugin.removeItem(key),
      };
    }
    return webSecureLayer();
  }

  read(key: string): Promise<string | null> {
    return this.backend().read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.backend().write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.backend().delete(key);
  }
}
