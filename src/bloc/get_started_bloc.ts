import { Bloc } from './bloc';
import { GetStartedEvent, OnClickCreateAccount, OnClickLogin } from './get_started_event';
import {
  GetStartedCreateAccount,
  GetStartedInitial,
  GetStartedLogin,
  GetStartedState,
} from './get_started_state';

/** Sends the user to log in or to create an account. */
export class GetStartedBloc extends Bloc<GetStartedEvent, GetStartedState> {
  constructor() {
    super(new GetStartedInitial());
  }

  protected async *mapEventToState(event: GetStartedEvent): AsyncGenerator<GetStartedState> {
    yield new GetStartedInitial();
    if (event instanceof OnClickLogin) yield new GetStartedLogin();
    else if (event instanceof OnClickCreateAccount) yield new GetStartedCreateAccount();
  }
}
