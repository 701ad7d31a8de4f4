/**
 * The handset's secure store: the password kept while someone is signed in, and a verifier of the
 * last online sign-in so the same password can be checked without the server.
 */
export interface CredentialStore {
  getPassword(): Promise<string | null>;
  setPassword(password: string): Promise<void>;
  clearPassword(): Promise<void>;
  /** Keeps what is needed to check `password` later, never the password itself. */
  setOfflineVerifier(password: string): Promise<void>;
  /** False when no verifier is kept or the password differs. */
  verifyOffline(password: string): Promise<boolean>;
}
