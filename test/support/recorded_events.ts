// For screen tests that must see what a screen hands its flow (an absent text and the empty text
// lead to the same message, so only the event tells them apart): a flow module whose flow class
// keeps every event added to it. Use it from a jest.mock factory:
//   jest.mock('../bloc/x_bloc', () =>
//     require('../../test/support/recorded_events').recordingEvents(jest.requireActual('../bloc/x_bloc'), 'XBloc'));
const added = Symbol('events added');

type FlowClass = abstract new (...args: never[]) => { add(event: unknown): void };

export function recordingEvents<M extends object>(actual: M, className: keyof M & string): M {
  const Actual = actual[className] as unknown as new (...args: unknown[]) => { add(event: unknown): void };
  const events: unknown[] = [];
  const Recording = class extends Actual {
    static [added] = events;
    add(event: unknown): void {
      events.push(event);
      super.add(event);
    }
  };
  Object.defineProperty(Recording, 'name', { value: className });
  return { ...actual, [className]: Recording };
}

/** Every event added to a flow of `flowClass` (a class from a module made by recordingEvents). */
export function eventsAddedTo<E>(flowClass: FlowClass): E[] {
  const events = (flowClass as unknown as { [added]?: E[] })[added];
  if (!events) throw new Error(`${flowClass.name} does not record its events: mock its module with recordingEvents`);
  return events;
}
