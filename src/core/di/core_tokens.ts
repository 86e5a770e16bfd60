/*
 * Creates the typed keys that configureDependencies registers implementations under and that its
 * factories use to look up one another. The services are imported as types only, so importing a
 * key pulls in none of their code.
 */
import { createToken } from './registry';
import type { KeyValueStore } from '../storage/key_value_store';
import type { SecureStore } from '../storage/secure_store';
import type { Connectivity } from '../services/connectivity';
import type { AppLifecycleSource } from '../services/app_lifecycle';
import type { CrashReporter } from '../services/crash_reporter';
import type { LoggerService } from '../services/logger_service';
import type { LocalStorageService } from '../storage/local_storage_service';

/** Registry keys of the platform services and the core singletons made at start-up. */
export const KeyValueStoreToken = createToken<KeyValueStore>('preferences store');
/**
 * Unlike the preferences store, which is awaited during registration, the entries from here on are
 * registered lazily and built at their first lookup.
 */
export const SecureStoreToken = createToken<SecureStore>('secure key-value store client');
export const ConnectivityToken = createToken<Connectivity>('connectivity monitor');
export const AppLifecycleSourceToken = createToken<AppLifecycleSource>('app lifecycle source');
export const CrashReporterToken = createToken<CrashReporter>('crash reporter');
export const LoggerServiceToken = createToken<LoggerService>('LoggerService');
export const LocalStorageServiceToken = createToken<LocalStorageService>('LocalStorageService');
