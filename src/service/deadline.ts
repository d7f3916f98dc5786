// One deadline over a whole piece of store work (a read that may take several requests, or a write):
// neither store client gives up on a server that accepts the connection and never answers.

export class TimedOut extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms / 1000} s`);
    this.name = 'TimedOut';
  }
}

/**
 * `work`'s answer, or a `TimedOut` failure once `ms` have passed without one. `expired` runs at that
 * moment, before the failure is seen, to let go of whatever `work` still has open.
 */
export async function withinDeadline<T>(ms: number, work: () => Promise<T>, expired: () => void = () => {}): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      try {
        expired();
      } finally {
        reject(new TimedOut(ms));
      }
    }, ms);
  });
  try {
    return await Promise.race([work(), deadline]);
  } finally {
    clearTimeout(timer);
  }
}
