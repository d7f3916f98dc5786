import { Equatable } from './bloc';

export abstract class GetStartedEvent extends Equatable {}

/** The "Login" button; not the log-in form's event of the same name. */
export class OnClickLogin extends GetStartedEvent {
  get props(): undefined {
    return undefined;
  }
}

export class OnClickCreateAccount extends GetStartedEvent {
  get props(): undefined {
    return undefined;
  }
}
