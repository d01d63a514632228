/*
 * Carries the account calls over to the Firebase SDK and reduces its users to uid and email. Each
 * method fetches the shared handles when it runs, so creating the service does not yet start
 * Firebase. SDK errors pass through unchanged, which keeps the codes that the message tables look
 * for.
 */
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { doc, getDoc, serverTimestamp, setDoc } from 'firebase/firestore/lite';

import { SERVER_TIME, type Account, type AccountService } from './accountService';
import { firebaseServices } from './firebase';

const toAccount = (user: { uid: string; email: string | null } | null): Account | null =>
  user ? { uid: user.uid, email: user.email } : null;

export function firebaseAccountService(): AccountService {
  const services = () => firebaseServices();
  const profileRef = (uid: string) => doc(services().firestore, 'users', uid);
  return {
    onAccountChanged(listener) {
      return onAuthStateChanged(services().auth, (user) => listener(toAccount(user)));
    },
    currentAccount() {
      return toAccount(services().auth.currentUser);
    },
    async signIn(email, password) {
      const credential = await signInWithEmailAndPassword(services().auth, email, password);
      // A resolved sign-in carries a user, so toAccount cannot give null here.
      return toAccount(credential.user)!;
    },
    async createAccount(email, password) {
      const credential = await createUserWithEmailAndPassword(services().auth, email, password);
      return toAccount(credential.user)!;
    },
    async signOut() {
      await signOut(services().auth);
    },
    async sendPasswordReset(email) {
      await sendPasswordResetEmail(services().auth, email);
    },
    async readProfile(uid) {
      const snapshot = await getDoc(profileRef(uid));
      return snapshot.exists() ? snapshot.data() : null;
    },
    async mergeProfile(uid, fields) {
      // Only top-level values are compared with the marker: { codfat: '1', updatedAt: SERVER_TIME
      // } gets Firestore's timestamp in updatedAt, while a marker nested in an object would stay a
      // plain symbol.
      const data = Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [
          key,
          value === SERVER_TIME ? serverTimestamp() : value,
        ]),
      );
      await setDoc(profileRef(uid), data, { merge: true });
    },
  };
}
