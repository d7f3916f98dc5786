// The one record of what the user typed, process-wide and never reset. The first seven start
// absent (a field never edited), which readers keep apart from the empty text.
export class Account {
  private constructor() {}

  static phoneNumberInput: string | undefined = undefined;
  static passwordInput: string | undefined = undefined;
  static registerphoneNumberInput: string | undefined = undefined;
  static registerPasswordInput: string | undefined = undefined;
  static registerFullNameInput: string | undefined = undefined;
  static registerconfirmPasswordInput: string | undefined = undefined;
  static registerAddressInput: string | undefined = undefined;
  static verificationCode1 = '';
  static verificationCode2 = '';
  static verificationCode3 = '';
  static verificationCode4 = '';
  static verificationCode5 = '';
  static verificationCode6 = '';
}
