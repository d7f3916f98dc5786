// Placeholder until this flow lands.
import { Bloc, Equatable, type Prop } from './bloc';

export class VerificationInitial extends Equatable {
  get props(): readonly Prop[] {
    return [];
  }
}

export class VerificationBloc extends Bloc<never, VerificationInitial> {
  constructor(..._args: unknown[]) {
    super(new VerificationInitial());
  }

  protected async *mapEventToState(): AsyncGenerator<VerificationInitial> {}
}
