// Firestore lite sends each request through the global fetch without an abort signal, so a request
// given up at its deadline would keep its connection until the server drops it; a browser opens at
// most six to one host, and a stalled store would soon leave the page unable to reach it at all.
//
// Here each bounded piece of store work is an operation. A request to a watched store that leaves
// while operations are under way carries a signal, and is aborted once every one of those
// operations has ended: the one it belongs to is among them, and none of the others can still be
// waiting for it, so one operation's deadline never cuts off another's request. Every other
// request goes to fetch untouched.

interface OpenRequest {
  readonly controller: AbortController;
  /** The operations under way when it left; one of them is its own. */
  readonly owners: Set<Operation>;
}

interface Operation {
  readonly requests: Set<OpenRequest>;
}

const underWay = new Set<Operation>();
const watchedPrefixes = new Set<string>();
let installed = false;

function isWatched(input: unknown, init: RequestInit | undefined): input is string | URL {
  if (init?.signal || !(typeof input === 'string' || input instanceof URL)) return false;
  const url = String(input);
  for (const prefix of watchedPrefixes) if (url.startsWith(prefix)) return true;
  return false;
}

function install(): void {
  if (installed) return;
  installed = true;
  const send = globalThis.fetch;
  globalThis.fetch = function fetch(...args: Parameters<typeof send>): ReturnType<typeof send> {
    const [input, init] = args;
    if (underWay.size === 0 || !isWatched(input, init)) return send(...args);
    const request: OpenRequest = { controller: new AbortController(), owners: new Set(underWay) };
    for (const operation of underWay) operation.requests.add(request);
    return send(input, { ...init, signal: request.controller.signal });
  };
}

/** Watches the requests whose URL starts with `prefix` (a store's own address). */
export function watchStoreRequests(prefix: string): void {
  watchedPrefixes.add(prefix);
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
