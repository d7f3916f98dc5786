import { Account } from '../model/account';
import type { Database } from '../service/database';
import { Bloc } from './bloc';
import { OnClickContinue, type RegistrationEvent } from './registration_event';
import {
  RegistrationFormError,
  RegistrationFormSuccess,
  RegistrationInitial,
  type RegistrationState,
} from './registration_state';

/** Accepts a new ten-digit number for sign-up, or says why not. */
export class RegistrationBloc extends Bloc<RegistrationEvent, RegistrationState> {
  constructor(readonly database: Database) {
    super(new RegistrationInitial());
  }

  protected async *mapEventToState(event: RegistrationEvent): AsyncGenerator<RegistrationState> {
    yield new RegistrationInitial();
    if (!(event instanceof OnClickContinue)) return;

    // The store is asked first, for every number however short.
    const registered = await this.database.checkExistingNumber(event.phoneNumber);
    if (registered === true) {
      yield new RegistrationFormError('Number already exists!');
    } else if (event.phoneNumber !== undefined && event.phoneNumber.length === 10) {
      // Written before the success state: the verification screen reads it as soon as it opens,
      // and this puts back the checked number should the field have changed during the check.
      Account.registerphoneNumberInput = event.phoneNumber;
      yield new RegistrationFormSuccess();
    } else {
      yield new RegistrationFormError('Invalid phone number!');
    }
  }
}
