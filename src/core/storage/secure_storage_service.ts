/*
 * Passes each call straight to the store it was given and hands back that store's promise, so a
 * storage failure reaches the caller instead of becoming null or false.
 */
import { createToken } from '../di/registry';
import type { SecureStore } from './secure_store';

/** Text entries in the platform's secure storage. */
export class SecureStorageService {
  constructor(private readonly store: SecureStore) {}

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }

  deleteAll(): Promise<void> {
    return this.store.deleteAll();
  }
}

/**
 * The key under which a registry holds this service.
 */
export const SecureStorageServiceToken = createToken<SecureStorageService>('SecureStorageService');
