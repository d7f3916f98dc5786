import { Bloc } from './bloc';
import { LoginEvent, OnClickLogin } from './login_event';
import { LoginError, LoginInitial, LoginState, LoginSuccess } from './login_state';
import type { Database } from '../service/database';

export const incorrectCredentials = 'Incorrect username or password!';
export const connectionError = 'Connection Error! Please try again.';

/** Checks a returning user's number and password against the stored accounts. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(readonly database: Database) {
    super(new LoginInitial());
  }

  // Each test asks the store afresh and looks only at that answer: a later true never counts as
  // success, and a series matching none of the tests leaves the flow on its initial state.
  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState> {
    yield new LoginInitial();
    if (!(event instanceof OnClickLogin)) return;
    const { phoneNumber, password } = event;

    if ((await this.database.getLoginData(phoneNumber, password)) === true) {
      yield new LoginSuccess();
      return;
    }
    if ((await this.database.getLoginData(phoneNumber, password)) === false) {
      yield new LoginError(incorrectCredentials);
      return;
    }
    if ((await this.database.getLoginData(phoneNumber, password)) === 'error') {
      yield new LoginError(connectionError);
    }
  }
}
