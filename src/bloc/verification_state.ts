import { Equatable, type Prop } from './bloc';

export abstract class VerificationState extends Equatable {}

export class VerificationInitial extends VerificationState {
  get props(): readonly Prop[] {
    return [];
  }
}

export class VerificationSuccess extends VerificationState {
  get props(): undefined {
    return undefined;
  }
}

export class VerificationError extends VerificationState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly Prop[] {
    return [this.message];
  }
}
