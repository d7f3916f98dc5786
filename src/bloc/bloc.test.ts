import { Bloc, Equatable, type Prop } from './bloc';
import { OnClickLogin as GetStartedOnClickLogin, OnClickCreateAccount } from './get_started_event';
import { GetStartedInitial, GetStartedLogin } from './get_started_state';
import { OnClickLogin as LoginOnClickLogin } from './login_event';

// A small family to drive the frame: each event names what its mapping does.
class Idle extends Equatable {
  get props(): readonly Prop[] {
    return [];
  }
}
class Done extends Equatable {
  get props(): undefined {
    return undefined;
  }
}
class Failed extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly Prop[] {
    return [this.message];
  }
}
class Pair extends Equatable {
  constructor(
    readonly first: string | undefined,
    readonly second: string | undefined,
  ) {
    super();
  }
  get props(): readonly Prop[] {
    return [this.first, this.second];
  }
}
type TestState = Idle | Done | Failed;

type Step = 'done' | 'fail' | 'throw' | 'wait' | 'end';
interface Script {
  steps: Step[];
  message?: string;
}

class ScriptBloc extends Bloc<Script, TestState> {
  readonly started: Script[] = [];
  readonly finished: Script[] = [];
  release?: () => void;

  constructor() {
    super(new Idle());
  }

  protected async *mapEventToState(event: Script): AsyncGenerator<TestState> {
    this.started.push(event);
    yield new Idle();
    for (const step of event.steps) {
      if (step === 'done') yield new Done();
      if (step === 'fail') yield new Failed(event.message ?? 'boom');
      if (step === 'throw') throw new Error('mapping failed');
      if (step === 'wait') await new Promise<void>((resolve) => (this.release = resolve));
    }
    this.finished.push(event);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function watched(bloc: ScriptBloc) {
  const seen: string[] = [];
  let done = false;
  bloc.watch({
    onState: (state) => seen.push(label(state)),
    onDone: () => (done = true),
  });
  return { seen, isDone: () => done };
}

function label(state: TestState): string {
  return state instanceof Failed ? `Failed(${state.message})` : state.toString();
}

describe('Bloc', () => {
  test('a new flow holds its initial state and a watcher gets it first', async () => {
    const bloc = new ScriptBloc();
    expect(bloc.state).toBeInstanceOf(Idle);
    const { seen } = watched(bloc);
    await settle();
    expect(seen).toEqual(['Idle']);
  });

  test('adding returns before any work has begun', () => {
    const bloc = new ScriptBloc();
    bloc.add({ steps: ['done'] });
    expect(bloc.started).toHaveLength(0);
    expect(bloc.state).toBeInstanceOf(Idle);
  });

  test.each<[string, Script[], string[]]>([
    ['first event: the leading initial state is dropped', [{ steps: ['done'] }], ['Done']],
    [
      'the same error twice is shown afresh',
      [
        { steps: ['fail'], message: 'x' },
        { steps: ['fail'], message: 'x' },
      ],
      ['Failed(x)', 'Idle', 'Failed(x)'],
    ],
    [
      'an error then a failing mapping leaves the initial state for good',
      [{ steps: ['fail'] }, { steps: ['throw', 'done'] }],
      ['Failed(boom)', 'Idle'],
    ],
    [
      'a failure ends only its own sequence',
      [{ steps: ['throw'] }, { steps: ['done'] }],
      ['Done'],
    ],
    [
      'equal consecutive states are dropped',
      [{ steps: ['done', 'done'] }, { steps: ['end'] }],
      ['Done', 'Idle'],
    ],
  ])('%s', async (_name, events, expected) => {
    const bloc = new ScriptBloc();
    const { seen } = watched(bloc);
    await settle();
    seen.length = 0;
    for (const event of events) bloc.add(event);
    await settle();
    expect(seen).toEqual(expected);
  });

  test('two quick events: the second starts only after the first has ended', async () => {
    const bloc = new ScriptBloc();
    const { seen } = watched(bloc);
    const slow: Script = { steps: ['wait', 'fail'], message: 'slow' };
    const quick: Script = { steps: ['done'] };
    bloc.add(slow);
    bloc.add(quick);
    await settle();
    expect(bloc.started).toEqual([slow]);
    bloc.release!();
    await settle();
    expect(bloc.started).toEqual([slow, quick]);
    // The second's initial state is compared with the error the first left.
    expect(seen).toEqual(['Idle', 'Failed(slow)', 'Idle', 'Done']);
  });

  test('close during a wait: the mapping and the queued event finish, later events are ignored', async () => {
    const bloc = new ScriptBloc();
    const { seen, isDone } = watched(bloc);
    await settle();
    const waiting: Script = { steps: ['wait', 'fail'] };
    const queued: Script = { steps: ['done'] };
    const late: Script = { steps: ['fail'] };
    bloc.add(waiting);
    bloc.add(queued);
    await settle();
    const closed = bloc.close();
    bloc.add(late);
    await settle();
    expect(isDone()).toBe(false);
    bloc.release!();
    await closed;
    expect(bloc.finished).toEqual([waiting, queued]);
    expect(bloc.started).not.toContain(late);
    expect(isDone()).toBe(true);
    // States still flow to a watcher that stayed; a screen that left unsubscribed before.
    expect(seen).toEqual(['Idle', 'Failed(boom)', 'Idle', 'Done']);
  });

  test('an unsubscribed watcher hears nothing more', async () => {
    const bloc = new ScriptBloc();
    const seen: string[] = [];
    const stop = bloc.watch({ onState: (s) => seen.push(label(s)) });
    await settle();
    stop();
    bloc.add({ steps: ['done'] });
    await settle();
    expect(seen).toEqual(['Idle']);
    expect(bloc.state).toBeInstanceOf(Done);
  });

  test('closing an idle flow ends the watching at once', async () => {
    const bloc = new ScriptBloc();
    const { isDone } = watched(bloc);
    await bloc.close();
    expect(isDone()).toBe(true);
  });
});

describe('value equality', () => {
  test.each<[string, Equatable, unknown, boolean]>([
    ['same message', new Failed('Incorrect'), new Failed('Incorrect'), true],
    ['other message', new Failed('Incorrect'), new Failed('Connection'), false],
    ['two initial states', new Idle(), new Idle(), true],
    ['two field-less values', new Done(), new Done(), true],
    ['different classes', new Idle(), new Done(), false],
    ['absent item vs empty text', new Pair(undefined, 'x'), new Pair('', 'x'), false],
    ['two absent items', new Pair(undefined, undefined), new Pair(undefined, undefined), true],
    ['against absent', new Idle(), undefined, false],
    ['against a plain object with the same props', new Idle(), { props: [] }, false],
    ['same-named classes of two families', new GetStartedOnClickLogin(), new LoginOnClickLogin(undefined, undefined), false],
    ['get-started events of one class', new GetStartedOnClickLogin(), new GetStartedOnClickLogin(), true],
    ['get-started events of two classes', new GetStartedOnClickLogin(), new OnClickCreateAccount(), false],
    ['empty list vs absent list', new GetStartedInitial(), new GetStartedLogin(), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe((b as Equatable).hashCode());
  });

  test('the hash tells an absent item from the empty text', () => {
    expect(new Pair(undefined, 'x').hashCode()).not.toBe(new Pair('', 'x').hashCode());
  });

  test('the text form is the class name', () => {
    expect(String(new Failed('x'))).toBe('Failed');
  });
});

describe('a throwing watcher', () => {
  const failure = new Error('watcher failed');
  type Moment = 'its first state' | 'a later state' | 'the end of watching';

  /** A watcher that throws `failure` at `moment`, between two watchers that behave. */
  function watchedAroundAThrower(bloc: ScriptBloc, moment: Moment) {
    const before = watched(bloc);
    let first = true;
    bloc.watch({
      onState() {
        const isFirst = first;
        first = false;
        if (moment !== 'the end of watching' && isFirst === (moment === 'its first state')) throw failure;
      },
      onDone() {
        if (moment === 'the end of watching') throw failure;
      },
    });
    const after = watched(bloc);
    return { before, after };
  }

  describe('with the platform reporting errors (reportError)', () => {
    const reported: unknown[] = [];
    const global = globalThis as { reportError?: (error: unknown) => void };
    const original = global.reportError;
    beforeEach(() => {
      reported.length = 0;
      global.reportError = (error) => reported.push(error);
    });
    afterEach(() => {
      global.reportError = original;
    });

    test.each<Moment>(['its first state', 'a later state', 'the end of watching'])(
      'throwing on %s keeps nothing from the others and stops nothing',
      async (moment) => {
        const bloc = new ScriptBloc();
        const { before, after } = watchedAroundAThrower(bloc, moment);
        bloc.add({ steps: ['fail'], message: 'x' });
        bloc.add({ steps: ['done'] });
        await settle();
        expect(bloc.finished).toHaveLength(2);
        let closed = false;
        void bloc.close().then(() => (closed = true));
        await settle();
        for (const watcher of [before, after]) {
          expect(watcher.seen).toEqual(['Idle', 'Failed(x)', 'Idle', 'Done']);
          expect(watcher.isDone()).toBe(true);
        }
        expect(closed).toBe(true);
        expect(reported.length).toBeGreaterThan(0);
        expect(reported.every((error) => error === failure)).toBe(true);
      },
    );
  });

  test('without reportError, the error is thrown from a task of its own', async () => {
    const global = globalThis as { reportError?: unknown };
    const original = global.reportError;
    delete global.reportError;
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const bloc = new ScriptBloc();
      const { before } = watchedAroundAThrower(bloc, 'a later state');
      bloc.add({ steps: ['done'] });
      await new Promise((resolve) => setImmediate(resolve));
      expect(before.seen).toEqual(['Idle', 'Done']);
      expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
    } finally {
      jest.useRealTimers();
      if (original !== undefined) global.reportError = original;
    }
  });
});
