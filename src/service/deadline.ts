// One deadline over a whole piece of store work (a read that may take several requests, or a write):
// neither store client gives up on a server that accepts the connection and never answers.

export class TimedOut extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms / 1000} s`);
    this.name = 'TimedOut';
  }
}

/**
 * `work`'s answer, or a `TimedOut` failure once `ms` have passed without one. At that moment
 * `work`'s signal is aborted, so that it starts nothing more, and `expired` runs, to let go of
 * whatever `work` still has open, before the failure is seen.
 */
export async function withinDeadline<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  expired: () => void = () => {},
): Promise<T> {
  const given = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      try {
        given.abort(new TimedOut(ms));
        expired();
      } finally {
        reject(new TimedOut(ms));
      }
    }, ms);
  });
  try {
    return await Promise.race([work(given.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}
