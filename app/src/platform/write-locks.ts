/** Named locks: a holder runs `work` alone, and lets go when it settles or its page goes. */
export interface WriteLocks {
  /** Whether every page of the origin waits on the same lock, or this page alone. */
  readonly shared: boolean;
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

const held = new Map<string, Promise<unknown>>();

/** Locks of this page only, where the browser has no Web Locks (outside a secure context). */
export const pageLocks: WriteLocks = {
  shared: false,
  request<T>(name: string, work: () => Promise<T>): Promise<T> {
    const run = (held.get(name) ?? Promise.resolve()).then(work);
    held.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  },
};

/** The origin's Web Locks where the browser has them, else the page's own. */
export function originLocks(): WriteLocks {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return pageLocks;
  return {
    shared: true,
    request: <T>(name: string, work: () => Promise<T>) => locks.request(name, work) as Promise<T>,
  };
}
