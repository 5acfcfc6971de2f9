// The device's key-value store: one JSON document per key. Never throws.

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function get<T>(key: string, def: T): T {
  try {
    const t = backing()?.getItem(key);
    if (t == null || t === "") return def;
    return JSON.parse(t) as T;
  } catch {
    return def;
  }
}

export function set(key: string, value: unknown): void {
  try {
    backing()?.setItem(key, JSON.stringify(value === undefined ? null : value));
  } catch {
    // store full or unavailable: the app goes on without it
  }
}

export function remove(key: string): void {
  try {
    backing()?.removeItem(key);
  } catch {
    // unavailable storage has nothing to remove
  }
}

export function keys(): string[] {
  try {
    const s = backing();
    if (!s) return [];
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k != null) out.push(k);
    }
    return out;
  } catch {
    return [];
  }
}

export const store = { get, set, remove, keys };
