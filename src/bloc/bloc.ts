// The flow frame shared by every flow: value equality of events and states, and the Bloc that maps
// one event at a time to a sequence of states.

/** One item of a property list: a text, or absent (a form field never edited). */
export type Prop = string | undefined;

/**
 * Base of every event and state. `props` is the list that equality compares: the empty list for
 * initial states, absent (`undefined`) for the other classes without fields, else the fields in order.
 */
export abstract class Equatable {
  abstract get props(): readonly Prop[] | undefined;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable)) return false;
    if (Object.getPrototypeOf(this) !== Object.getPrototypeOf(other)) return false;
    const a = this.props;
    const b = other.props;
    if (a === undefined || b === undefined) return a === b;
    return a.length === b.length && a.every((item, i) => item === b[i]);
  }

  hashCode(): number {
    // FNV-1a over the class name and the items; an absent item hashes apart from the empty text.
    let hash = 0x811c9dc5;
    const mix = (text: string) => {
      for (let i = 0; i < text.length; i++) {
        hash ^= text.charCodeAt(i);
        hash = Math.imul(hash, 0x01000193);
      }
    };
    mix(this.constructor.name);
    for (const item of this.props ?? []) mix(item === undefined ? '\u0000absent' : `\u0001${item}`);
    return hash >>> 0;
  }

  toString(): string {
    return this.constructor.name;
  }
}

export interface Watcher<S> {
  onState(state: S): void;
  onDone?(): void;
}

/**
 * Calls one watcher. A watcher that throws is a fault of its own: it must keep no state from the
 * watchers after it and must not stop the flow, yet it is not hidden either. Its error goes where
 * the platform reports uncaught errors: reportError in a browser, else a throw from a task of its
 * own (React Native's global handler, Node's uncaught-exception event).
 */
function tell(call: () => void): void {
  try {
    call();
  } catch (error) {
    const { reportError } = globalThis as { reportError?: (error: unknown) => void };
    if (typeof reportError === 'function') reportError(error);
    else
      setTimeout(() => {
        throw error;
      }, 0);
  }
}

/**
 * A flow: events are added to an intake and mapped one at a time, in order; each mapping is an
 * async generator of states. A state equal to the current one is dropped. Watchers hear of states
 * on a later turn of the event loop, in the order of emission.
 */
export abstract class Bloc<E, S extends Equatable> {
  #current: S;
  readonly #intake: E[] = [];
  readonly #watchers = new Set<Watcher<S>>();
  #working = false;
  #closing = false;
  #finished = false;
  #resolveClosed?: () => void;
  readonly #closedPromise = new Promise<void>((resolve) => (this.#resolveClosed = resolve));

  protected constructor(initialState: S) {
    this.#current = initialState;
  }

  /** Maps one event to its states; a throw ends that event's sequence and nothing more. */
  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  get state(): S {
    return this.#current;
  }

  get isClosed(): boolean {
    return this.#closing;
  }

  add(event: E): void {
    if (this.#closing) return;
    this.#intake.push(event);
    if (!this.#working) {
      this.#working = true;
      // The mapping starts on a later turn, never inside the caller's own turn.
      queueMicrotask(() => void this.#work());
    }
  }

  /** Gives the watcher the current state, then every later one; returns the way to stop watching. */
  watch(watcher: Watcher<S>): () => void {
    if (this.#finished) {
      queueMicrotask(() => tell(() => watcher.onDone?.()));
      return () => {};
    }
    this.#watchers.add(watcher);
    const first = this.#current;
    queueMicrotask(() => {
      if (this.#watchers.has(watcher)) tell(() => watcher.onState(first));
    });
    return () => this.#watchers.delete(watcher);
  }

  /**
   * Refuses new events at once; the mapping under way and the events already queued still run to
   * their end. The promise settles when that work is done and the watchers have been told.
   */
  close(): Promise<void> {
    if (!this.#closing) {
      this.#closing = true;
      if (!this.#working) this.#finish();
    }
    return this.#closedPromise;
  }

  async #work(): Promise<void> {
    for (let event = this.#intake.shift(); event !== undefined; event = this.#intake.shift()) {
      try {
        for await (const state of this.mapEventToState(event)) this.#take(state);
      } catch {
        // A failing mapping ends its own sequence silently; the flow stays usable.
      }
    }
    this.#working = false;
    if (this.#closing) this.#finish();
  }

  #take(state: S): void {
    if (state.equals(this.#current)) return;
    this.#current = state;
    const audience = [...this.#watchers];
    queueMicrotask(() => {
      for (const watcher of audience) if (this.#watchers.has(watcher)) tell(() => watcher.onState(state));
    });
  }

  #finish(): void {
    if (this.#finished) return;
    this.#finished = true;
    const audience = [...this.#watchers];
    this.#watchers.clear();
    queueMicrotask(() => {
      for (const watcher of audience) tell(() => watcher.onDone?.());
      this.#resolveClosed?.();
    });
  }
}
