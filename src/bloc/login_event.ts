import { Equatable, type Prop } from './bloc';

export abstract class LoginEvent extends Equatable {}

/**
 * The log-in form's "Login" button; not the get-started event of the same name. Each text is
 * absent when its field was never edited, which is not the empty text.
 */
export class OnClickLogin extends LoginEvent {
  constructor(
    readonly phoneNumber: string | undefined,
    readonly password: string | undefined,
  ) {
    super();
  }

  get props(): readonly Prop[] {
    return [this.phoneNumber, this.password];
  }
}
