// The Node twin of the hosted account service (mapped in the jest configuration): tests hand
// in their own service through the ports, so reaching this one is a fault of the test.
import type { AccountService } from '../accountService';

export function firebaseAccountService(): AccountService {
  const absent = (): never => {
    throw new Error('Nessun servizio account ospitato sotto Node: il test deve dare il suo');
  };
  return {
    onAccountChanged: absent,
    currentAccount: absent,
    signIn: absent,
    createAccount: absent,
    signOut: absent,
    sendPasswordReset: absent,
    readProfile: absent,
    mergeProfile: absent,
  };
}
