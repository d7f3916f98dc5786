import { Equatable, type Prop } from './bloc';

export abstract class RegistrationEvent extends Equatable {}

/** "Continue" on the registration screen, with the number as typed (absent if never edited). */
export class OnClickContinue extends RegistrationEvent {
  constructor(readonly phoneNumber: string | undefined) {
    super();
  }

  get props(): readonly Prop[] {
    return [this.phoneNumber];
  }
}
