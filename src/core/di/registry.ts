/**
 * The service registry: one per process, filled at start-up, looked up by typed token.
 *
 * Lifetimes:
 *  - instance: an instance made elsewhere, stored as it is and shared (a function is stored, never called);
 *  - singleton: built at registration and shared;
 *  - lazy singleton: made at first lookup and shared;
 *  - factory: a new instance for every lookup;
 *  - pre-resolved: an asynchronous build that `allReady()` waits for; shared.
 * A build that throws reaches the caller and leaves nothing behind, so the next lookup builds again.
 */
export interface Token<T> {
  readonly key: symbol;
  readonly description: string;
  /** Phantom field that carries the type; never set. */
  readonly __type?: T;
}

export function createToken<T>(description: string): Token<T> {
  return { key: Symbol(description), description };
}

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; build: () => unknown; instance?: unknown; built: boolean; building: boolean }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'preResolved'; pending: Promise<unknown>; instance?: unknown; ready: boolean; error?: unknown };

export class RegistryError extends Error {
  override name = 'RegistryError';
}

export class ServiceRegistry {
  private readonly entries = new Map<string, Entry>();
  private readonly pending: Promise<unknown>[] = [];

  private static id(token: Token<unknown>, name?: string): string {
    return name === undefined ? String(keyId(token)) : `${keyId(token)}@${name}`;
  }

  private put(token: Token<unknown>, name: string | undefined, entry: Entry): void {
    const id = ServiceRegistry.id(token, name);
    if (this.entries.has(id)) {
      throw new RegistryError(`${describe(token, name)} is already registered`);
    }
    this.entries.set(id, entry);
  }

  /** Stores an existing instance as it is, whatever its type. */
  registerInstance<T>(token: Token<T>, instance: T, opts?: { instanceName?: string }): T {
    this.put(token, opts?.instanceName, { kind: 'singleton', instance });
    return instance;
  }

  /** Builds the instance now and shares it. */
  registerSingleton<T>(token: Token<T>, build: () => T, opts?: { instanceName?: string }): T {
    return this.registerInstance(token, build(), opts);
  }

  registerLazySingleton<T>(token: Token<T>, build: () => T, opts?: { instanceName?: string }): void {
    this.put(token, opts?.instanceName, { kind: 'lazySingleton', build, built: false, building: false });
  }

  registerFactory<T>(token: Token<T>, build: () => T, opts?: { instanceName?: string }): void {
    this.put(token, opts?.instanceName, { kind: 'factory', build });
  }

  /** Starts an asynchronous build; `allReady()` waits for it. */
  registerPreResolved<T>(
    token: Token<T>,
    build: () => Promise<T>,
    opts?: { instanceName?: string },
  ): Promise<T> {
    const entry: Extract<Entry, { kind: 'preResolved' }> = {
      kind: 'preResolved',
      pending: Promise.resolve(),
      ready: false,
    };
    const pending = (async () => build())().then(
      (value) => {
        entry.instance = value;
        entry.ready = true;
        return value;
      },
      (error: unknown) => {
        entry.error = error;
        this.entries.delete(ServiceRegistry.id(token, opts?.instanceName));
        throw error;
      },
    );
    entry.pending = pending;
    this.put(token, opts?.instanceName, entry);
    this.pending.push(pending);
    return pending;
  }

  /** Waits for every pre-resolved entry; rejects with the first failure. */
  async allReady(): Promise<void> {
    await Promise.all(this.pending);
  }

  isRegistered<T>(token: Token<T>, opts?: { instanceName?: string }): boolean {
    return this.entries.has(ServiceRegistry.id(token, opts?.instanceName));
  }

  get<T>(token: Token<T>, opts?: { instanceName?: string }): T {
    const entry = this.entries.get(ServiceRegistry.id(token, opts?.instanceName));
    if (!entry) throw new RegistryError(`${describe(token, opts?.instanceName)} is not registered`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.build() as T;
      case 'lazySingleton': {
        if (entry.built) return entry.instance as T;
        if (entry.building) {
          throw new RegistryError(`${describe(token, opts?.instanceName)} depends on itself`);
        }
        entry.building = true;
        try {
          const instance = entry.build();
          entry.instance = instance;
          entry.built = true;
          return instance as T;
        } finally {
          entry.building = false;
        }
      }
      case 'preResolved':
        if (!entry.ready) {
          throw new RegistryError(
            `${describe(token, opts?.instanceName)} is not ready yet; await allReady()`,
          );
        }
        return entry.instance as T;
    }
  }

  /** Looks up an entry when it is registered, else answers undefined. A failing build still throws. */
  maybeGet<T>(token: Token<T>, opts?: { instanceName?: string }): T | undefined {
    return this.isRegistered(token, opts) ? this.get(token, opts) : undefined;
  }

  /** Drops every entry. For tests only: the application never unregisters. */
  reset(): void {
    this.entries.clear();
    this.pending.length = 0;
  }
}

const ids = new WeakMap<object, number>();
let nextId = 1;
function keyId(token: Token<unknown>): number {
  let id = ids.get(token);
  if (id === undefined) {
    id = nextId++;
    ids.set(token, id);
  }
  return id;
}

function describe(token: Token<unknown>, name?: string): string {
  return name === undefined ? token.description : `${token.description} (${name})`;
}

/** The process-wide registry. */
export const sl = new ServiceRegistry();
