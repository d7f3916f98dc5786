// Firestore lite sends each request through the global fetch without an abort signal, so a request
// given up at its deadline would keep its connection until the server drops it; a browser opens at
// most six to one host, and a stalled store would soon leave the page unable to reach it at all.
//
// Here each bounded piece of store work is an operation. A request to a watched store that leaves
// while operations are under way carries a signal, and is aborted once every one of those
// operations has ended: the one it belongs to is among them, and none of the others can still be
// waiting for it, so one operation's deadline never cuts off another's request. Every other
// request goes to fetch untouched.
//
// Aborting is not always enough: the store's requests are cross-origin with headers of their own,
// so a browser first sends a CORS preflight, and Chromium keeps a preflight's connection open after
// its request is aborted, until the server answers or closes it. So once a request has gone
// unanswered to its deadline, each later request first asks the store with a plain request that
// needs no preflight (and so lets its connection go when aborted), and follows only once the store
// answers: a stall costs one held connection, not one per try.

interface OpenRequest {
  readonly controller: AbortController;
  /** The operations under way when it left; one of them is its own. */
  readonly owners: Set<Operation>;
}

interface Operation {
  readonly requests: Set<OpenRequest>;
}

interface WatchedStore {
  /** Where its requests go: "http(s)://host/v1/". */
  readonly prefix: string;
  /** What a plain question asks for: the host's root, which the emulator answers with 200. */
  readonly root: string;
  /** True once a request went unanswered to its deadline, until the store answers again. */
  stalled: boolean;
}

const underWay = new Set<Operation>();
const watched = new Map<string, WatchedStore>();
let installed = false;

function watchedStore(input: unknown, init: RequestInit | undefined): WatchedStore | undefined {
  if (init?.signal || !(typeof input === 'string' || input instanceof URL)) return undefined;
  const url = String(input);
  for (const store of watched.values()) if (url.startsWith(store.prefix)) return store;
  return undefined;
}

async function sendWatched(send: typeof fetch, store: WatchedStore, input: string | URL, init: RequestInit | undefined, signal: AbortSignal) {
  if (store.stalled) {
    try {
      await send(store.root, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal });
    } catch (error) {
      // Refused or unreadable is an answer too; only the deadline means the store is still silent.
      if (signal.aborted) throw error;
    }
    store.stalled = false;
  }
  try {
    return await send(input, { ...init, signal });
  } catch (error) {
    if (signal.aborted) store.stalled = true;
    throw error;
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  const send = globalThis.fetch;
  globalThis.fetch = function fetch(...args: Parameters<typeof send>): ReturnType<typeof send> {
    const [input, init] = args;
    const store = underWay.size === 0 ? undefined : watchedStore(input, init);
    if (!store) return send(...args);
    const request: OpenRequest = { controller: new AbortController(), owners: new Set(underWay) };
    for (const operation of underWay) operation.requests.add(request);
    return sendWatched(send, store, input as string | URL, init, request.controller.signal);
  };
}

/** Watches the requests whose URL starts with `prefix`, a store's own address ending in "/". */
export function watchStoreRequests(prefix: string): void {
  if (!watched.has(prefix)) watched.set(prefix, { prefix, root: `${new URL(prefix).origin}/`, stalled: false });
  install();
}

/**
 * Begins an operation; the answer ends it. Ending it aborts the watched requests that no operation
 * still under way may be waiting for (for one that already has its answer, that changes nothing).
 */
export function beginOperation(): () => void {
  const operation: Operation = { requests: new Set() };
  underWay.add(operation);
  return () => {
    if (!underWay.delete(operation)) return;
    for (const request of operation.requests) {
      request.owners.delete(operation);
      if (request.owners.size === 0) request.controller.abort();
    }
    operation.requests.clear();
  };
}
