import { Equatable, type Prop } from './bloc';

export abstract class RegistrationState extends Equatable {}

export class RegistrationInitial extends RegistrationState {
  get props(): readonly Prop[] {
    return [];
  }
}

/** The number was accepted and is kept in `Account.registerphoneNumberInput`. */
export class RegistrationFormSuccess extends RegistrationState {
  get props(): undefined {
    return undefined;
  }
}

export class RegistrationFormError extends RegistrationState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly Prop[] {
    return [this.message];
  }
}
