// Placeholder until the account store lands; the answers' shapes are fixed here.
export type LoginCheck = boolean | 'error';

export class Database {
  async getLoginData(phoneNumber: string | undefined, password: string | undefined): Promise<LoginCheck> {
    void phoneNumber;
    void password;
    return 'error';
  }

  async checkExistingNumber(phoneNumber: string | undefined): Promise<boolean | undefined> {
    void phoneNumber;
    return undefined;
  }

  async createNewAccount(
    fullName: string,
    address: string,
    password: string,
    phoneNumber: string,
  ): Promise<boolean> {
    void [fullName, address, password, phoneNumber];
    return false;
  }
}
