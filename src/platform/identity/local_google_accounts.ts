import { action, makeObservable, observable, observableShallow } from "mobx";
import type { GoogleTokens } from "./identity";

export interface LocalGoogleAccount {
  name: string;
  email: string;
}

export const DEFAULT_TEST_ACCOUNTS: readonly LocalGoogleAccount[] = [
  { name: "Test User", email: "test.user@example.com" },
  { name: "Second Tester", email: "second.tester@example.com" },
];

/**
 * The Auth emulator accepts an unsigned Google ID token: the claims as JSON.
 * The subject is derived from the address, so one address is one Google account.
 */
export function unsignedGoogleTokens(account: LocalGoogleAccount): GoogleTokens {
  const email = account.email.trim().toLowerCase();
  const idToken = JSON.stringify({ sub: `local-${email}`, email, email_verified: true, name: account.name.trim() });
  return { idToken, accessToken: null };
}

/**
 * The state of the local Google account chooser: the test accounts and the
 * one open request. The dialog shows it; tests drive it as a person would.
 */
export class LocalGoogleAccounts {
  accounts: LocalGoogleAccount[];
  /** True while a chooser is open and waiting for a choice. */
  isChoosing = false;
  private settle: ((tokens: GoogleTokens | null) => void) | null = null;

  constructor(accounts: readonly LocalGoogleAccount[] = DEFAULT_TEST_ACCOUNTS) {
    this.accounts = [...accounts];
    makeObservable<LocalGoogleAccounts, "finish">(this, {
      accounts: observableShallow,
      isChoosing: observable,
      addAccount: action,
      finish: action,
      begin: action,
    });
  }

  /** Starts a choice; a choice still open is cancelled first. */
  begin(): Promise<GoogleTokens | null> {
    this.finish(null);
    this.isChoosing = true;
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  choose(account: LocalGoogleAccount): void {
    this.finish(unsignedGoogleTokens(account));
  }

  /** Adds an account to the list and chooses it. */
  addAccount(account: LocalGoogleAccount): void {
    const email = account.email.trim().toLowerCase();
    if (!this.accounts.some((known) => known.email === email))
      this.accounts = [...this.accounts, { name: account.name.trim(), email }];
    this.choose(account);
  }

  cancel(): void {
    this.finish(null);
  }

  private finish(tokens: GoogleTokens | null): void {
    const settle = this.settle;
    this.settle = null;
    this.isChoosing = false;
    settle?.(tokens);
  }
}
