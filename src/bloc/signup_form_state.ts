import { Equatable, type Prop } from './bloc';

export abstract class SignupFormState extends Equatable {}

export class SignupFormInitial extends SignupFormState {
  get props(): readonly Prop[] {
    return [];
  }
}

/** The account record was written. */
export class SignupFormSuccess extends SignupFormState {
  get props(): undefined {
    return undefined;
  }
}

export class SignupFormError extends SignupFormState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly Prop[] {
    return [this.message];
  }
}
