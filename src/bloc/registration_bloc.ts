// Placeholder until this flow lands.
import { Bloc, Equatable, type Prop } from './bloc';

export class RegistrationInitial extends Equatable {
  get props(): readonly Prop[] {
    return [];
  }
}

export class RegistrationBloc extends Bloc<never, RegistrationInitial> {
  constructor(..._args: unknown[]) {
    super(new RegistrationInitial());
  }

  protected async *mapEventToState(): AsyncGenerator<RegistrationInitial> {}
}
