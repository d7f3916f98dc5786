import { Equatable, type Prop } from './bloc';

export abstract class SignupFormEvent extends Equatable {}

/** "Continue" on the sign-up form: the four texts as typed, each absent if never edited. */
export class OnClickSignupFormContinue extends SignupFormEvent {
  constructor(
    readonly fullName: string | undefined,
    readonly address: string | undefined,
    readonly password: string | undefined,
    readonly confirmPassword: string | undefined,
  ) {
    super();
  }

  get props(): readonly Prop[] {
    return [this.fullName, this.address, this.password, this.confirmPassword];
  }
}
