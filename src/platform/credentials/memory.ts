/*
 * Holds the signed-in password and the offline verifier in two independent private fields, gone
 * with the instance. Clearing the password leaves the verifier, so an offline check can still
 * succeed afterwards.
 */
import type { CredentialStore } from './index.ts';

export class MemoryCredentials implements CredentialStore {
  #password: string | null;
  #verifier: string | null = null;

  /**
   * A starting password does not set the verifier: `verifyOffline` answers false until
   * `setOfflineVerifier` has run.
   */
  constructor(password: string | null = null) {
    this.#password = password;
  }

  async getPassword(): Promise<string | null> {
    return this.#password;
  }

  async setPassword(password: string): Promise<void> {
    this.#password = password;
  }

  async clearPassword(): Promise<void> {
    this.#password = null;
  }

  async setOfflineVerifier(password: string): Promise<void> {
    this.#verifier = password;
  }

  async verifyOffline(password: string): Promise<boolean> {
    // An exact comparison, so letter case and trailing spaces count.
    return this.#verifier !== null && this.#verifier === password;
  }

  /** Test control: whether an offline sign-in is possible at all. */
  hasOfflineVerifier(): boolean {
    return this.#verifier !== null;
  }
}
