import { GetStartedBloc } from './get_started_bloc';
import { GetStartedEvent, OnClickCreateAccount, OnClickLogin } from './get_started_event';
import type { GetStartedState } from './get_started_state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function statesAfter(events: GetStartedEvent[]): Promise<string[]> {
  const bloc = new GetStartedBloc();
  const seen: string[] = [];
  bloc.watch({ onState: (state: GetStartedState) => seen.push(String(state)) });
  for (const event of events) bloc.add(event);
  await settle();
  return seen.slice(1); // the first is the state current when watching began
}

test.each<[string, GetStartedEvent[], string[]]>([
  ['Login from the start', [new OnClickLogin()], ['GetStartedLogin']],
  ['Create an account from the start', [new OnClickCreateAccount()], ['GetStartedCreateAccount']],
  [
    'Login again while the route is being replaced',
    [new OnClickLogin(), new OnClickLogin()],
    ['GetStartedLogin', 'GetStartedInitial', 'GetStartedLogin'],
  ],
  [
    'Create an account after Login',
    [new OnClickLogin(), new OnClickCreateAccount()],
    ['GetStartedLogin', 'GetStartedInitial', 'GetStartedCreateAccount'],
  ],
])('%s', async (_name, events, expected) => {
  expect(await statesAfter(events)).toEqual(expected);
});
