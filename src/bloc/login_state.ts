import { Equatable, type Prop } from './bloc';

export abstract class LoginState extends Equatable {}

export class LoginInitial extends LoginState {
  get props(): readonly Prop[] {
    return [];
  }
}

export class LoginSuccess extends LoginState {
  get props(): undefined {
    return undefined;
  }
}

export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly Prop[] {
    return [this.message];
  }
}
