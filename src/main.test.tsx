import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GetStartedBloc } from './bloc/get_started_bloc';
import { GetStartedInitial } from './bloc/get_started_state';
import { App, navigator } from './main';
import { Account } from './model/account';

// Record every get-started flow the route table creates, to count visits and closes.
jest.mock('./bloc/get_started_bloc', () => {
  const actual = jest.requireActual('./bloc/get_started_bloc');
  class RecordedGetStartedBloc extends actual.GetStartedBloc {
    static made: RecordedGetStartedBloc[] = [];
    closed = false;
    constructor() {
      super();
      RecordedGetStartedBloc.made.push(this);
    }
    close() {
      this.closed = true;
      return super.close();
    }
  }
  return { GetStartedBloc: RecordedGetStartedBloc };
});

const made = () => (GetStartedBloc as unknown as { made: (GetStartedBloc & { closed: boolean })[] }).made;

function routeStack(): string[] {
  return navigator.getRootState()!.routes.map((route) => route.name);
}

async function openGetStarted() {
  render(<App />);
  fireEvent.press(await screen.findByText('Get Started'));
  await screen.findByText('Lorem Ipsum Ipsum');
}

beforeEach(() => {
  made().length = 0;
});

test('the app opens on the splash screen, with no flow yet', async () => {
  render(<App />);
  expect(await screen.findByText('Lorem Dolor Dolor')).toBeTruthy();
  expect(routeStack()).toEqual(['/']);
  expect(made()).toHaveLength(0);
});

test('Get Started replaces the splash route; the get-started screen shows its texts and two buttons', async () => {
  await openGetStarted();
  for (const text of ['Time is gold while watching bold', 'Login', 'Create an account']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.queryByText('Lorem Dolor Dolor', { includeHiddenElements: true })).toBeNull();
  expect(routeStack()).toEqual(['/get_started']);
  expect(made()).toHaveLength(1);
});

test.each([
  ['Login', '/login'],
  ['Create an account', '/registration'],
])('"%s" leads to %s with one route standing', async (button, route) => {
  await openGetStarted();
  fireEvent.press(screen.getByText(button));
  await screen.findByTestId('back-arrow');
  expect(routeStack()).toEqual([route]);
  expect(screen.queryByText('Lorem Ipsum Ipsum', { includeHiddenElements: true })).toBeNull();
  expect(made()[0].closed).toBe(true);
});

test('a back arrow gives a new get-started flow in its initial state; one flow per visit', async () => {
  await openGetStarted();
  const first = made()[0];
  // Rebuilds of the standing route keep its flow.
  await act(async () => navigator.setParams(undefined));
  expect(made()).toEqual([first]);

  fireEvent.press(screen.getByText('Login'));
  fireEvent.press(await screen.findByTestId('back-arrow'));
  await screen.findByText('Lorem Ipsum Ipsum');
  expect(routeStack()).toEqual(['/get_started']);
  expect(made()).toHaveLength(2);
  expect(first.closed).toBe(true);
  expect(made()[1].state).toBeInstanceOf(GetStartedInitial);
  expect(made()[1].closed).toBe(false);
  // The new visit's buttons answer again.
  fireEvent.press(screen.getByText('Create an account'));
  await screen.findByText("Let's get started!");
  expect(routeStack()).toEqual(['/registration']);
});

test('leaving and returning keeps what was typed in Account', async () => {
  Account.phoneNumberInput = '0917';
  await openGetStarted();
  fireEvent.press(screen.getByText('Create an account'));
  fireEvent.press(await screen.findByTestId('back-arrow'));
  await screen.findByText('Lorem Ipsum Ipsum');
  expect(Account.phoneNumberInput).toBe('0917');
});
