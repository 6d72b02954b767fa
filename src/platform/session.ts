import { Preferences } from '@capacitor/preferences';

/** The keys sign-in writes and log-out clears. */
export type SessionKey =
  | 'idLogin'
  | 'loginLogin'
  | 'nomLogin'
  | 'prenomsLogin'
  | 'entID'
  | 'rolesId'
  | 'districtId';

/** Text values by key over the device's preferences (default group). */
export interface SessionStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Clears the whole preferences store, not only the session keys. */
  clear(): Promise<void>;
}

export const preferencesStore: SessionStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

/** An in-memory store, for tests and for code that runs outside a browser. */
export function memoryStore(initial: Record<string, string> = {}): SessionStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    async clear() {
      values.clear();
    },
  };
}

let current: SessionStore = preferencesStore;

export function sessionStore(): SessionStore {
  return current;
}

/** Swaps the store (tests). */
export function setSessionStore(store: SessionStore): void {
  current = store;
}

/** The session wrapper the screens and the services use. */
export const session = {
  get: (key: SessionKey | string) => current.get(key),
  set: (key: SessionKey | string, value: string) => current.set(key, value),
  clear: () => current.clear(),
  /** The value as the services send it: an absent key is the text "null". */
  async text(key: SessionKey | string): Promise<string> {
    const value = await current.get(key);
    return value === null ? 'null' : value;
  },
};
