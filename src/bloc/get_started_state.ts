import { Equatable, type Prop } from './bloc';

export abstract class GetStartedState extends Equatable {}

export class GetStartedInitial extends GetStartedState {
  get props(): readonly Prop[] {
    return [];
  }
}

export class GetStartedLogin extends GetStartedState {
  get props(): undefined {
    return undefined;
  }
}

export class GetStartedCreateAccount extends GetStartedState {
  get props(): undefined {
    return undefined;
  }
}
