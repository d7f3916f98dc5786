import { Account } from '../model/account';
import type { Database } from '../service/database';
import { Bloc } from './bloc';
import { OnClickSignupFormContinue, type SignupFormEvent } from './signup_form_event';
import {
  SignupFormError,
  SignupFormInitial,
  SignupFormSuccess,
  type SignupFormState,
} from './signup_form_state';

const filled = (text: string | undefined): text is string => text !== undefined && text.length > 0;

/** The first failed check's message, or nothing when the form passes; texts are never trimmed. */
function firstProblem(event: OnClickSignupFormContinue): string | undefined {
  if (!filled(event.fullName)) return 'Please fill up your Full Name!';
  if (!filled(event.address)) return 'Please fill up your Address!';
  if (!filled(event.password)) return 'Please fill up your password!';
  if (!filled(event.confirmPassword)) return 'Please confirm your password!';
  if (event.password !== event.confirmPassword) return 'Password does not match!';
  return undefined;
}

/** Checks the sign-up form and creates the account for the number registration accepted. */
export class SignupFormBloc extends Bloc<SignupFormEvent, SignupFormState> {
  constructor(readonly database: Database) {
    super(new SignupFormInitial());
  }

  protected async *mapEventToState(event: SignupFormEvent): AsyncGenerator<SignupFormState> {
    yield new SignupFormInitial();
    if (!(event instanceof OnClickSignupFormContinue)) return;

    const problem = firstProblem(event);
    if (problem !== undefined) {
      yield new SignupFormError(problem);
      return;
    }
    // All three passed the checks above, so none is absent.
    const [fullName, address, password] = [event.fullName, event.address, event.password] as string[];

    const number = Account.registerphoneNumberInput;
    // Only reachable after registration stored a number; without one there is no account to make,
    // and "+63undefined" must never reach the store.
    if (number === undefined) throw new Error('No registered phone number');

    const created = await this.database.createNewAccount(fullName, address, password, `+63${number}`);
    yield created === true ? new SignupFormSuccess() : new SignupFormError('Registration Failed!');
  }
}
