// Placeholder until this flow lands.
import { Bloc, Equatable, type Prop } from './bloc';

export class SignupFormInitial extends Equatable {
  get props(): readonly Prop[] {
    return [];
  }
}

export class SignupFormBloc extends Bloc<never, SignupFormInitial> {
  constructor(..._args: unknown[]) {
    super(new SignupFormInitial());
  }

  protected async *mapEventToState(): AsyncGenerator<SignupFormInitial> {}
}
