// Placeholder until this flow lands.
import { Bloc, Equatable, type Prop } from './bloc';

export class LoginInitial extends Equatable {
  get props(): readonly Prop[] {
    return [];
  }
}

export class LoginBloc extends Bloc<never, LoginInitial> {
  constructor(..._args: unknown[]) {
    super(new LoginInitial());
  }

  protected async *mapEventToState(): AsyncGenerator<LoginInitial> {}
}
