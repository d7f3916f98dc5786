import { Equatable, type Prop } from './bloc';

export abstract class VerificationEvent extends Equatable {}

/** The screen's start-up: the number registration accepted, without "+63". */
export class OnLoadStartupLoad extends VerificationEvent {
  constructor(readonly phoneNumber: string | undefined) {
    super();
  }

  get props(): readonly Prop[] {
    return [this.phoneNumber];
  }
}

/** "Continue": the six code boxes joined in order, possibly shorter than six. */
export class OnClickVerificationContinue extends VerificationEvent {
  constructor(readonly verificationCode: string) {
    super();
  }

  get props(): readonly Prop[] {
    return [this.verificationCode];
  }
}
