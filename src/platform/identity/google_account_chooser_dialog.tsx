/*
 * Shows the local Google accounts as buttons, with a form to add another and a cancel button. The
 * component holds only the two text fields; the list and the open request live in the accounts
 * object passed in. Each way out settles that request, and the chooser awaiting it then closes the
 * dialog, so nothing here closes it. Being an observer, it renders again when the list is
 * replaced.
 */
import { observer } from "mobx-react-lite";
import { useState, type FormEvent } from "react";
import { useDialogTitleId } from "../../toolkit/route_context";
import type { LocalGoogleAccounts } from "./local_google_accounts";
import "./google_account_chooser_dialog.css";

/** Lists the test Google accounts and lets the tester add one. */
export const GoogleAccountChooserDialog = observer(function GoogleAccountChooserDialog({
  accounts,
}: {
  accounts: LocalGoogleAccounts;
}) {
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");

  const add = (event: FormEvent) => {
    // Without this the browser would submit the form and reload the page, losing the pending
    // choice.
    event.preventDefault();
    // Blank input such as "  " is ignored and the dialog stays open. Trimming serves only this
    // check, because addAccount trims the values itself.
    if (name.trim() === "" || email.trim() === "") return;
    // Also chooses the new account, so the fields need no reset.
    accounts.addAccount({ name, email });
  };

  return (
    <div className="google-chooser" data-testid="google-account-chooser">
      <h2 className="google-chooser-title" id={useDialogTitleId()}>
        Choose an account
      </h2>
      <p className="google-chooser-note">Test accounts of the local sign-in service</p>
      <ul className="google-chooser-list">
        {accounts.accounts.map((account) => (
          <li key={account.email}>
            <button type="button" className="google-chooser-account" onClick={() => accounts.choose(account)}>
              <span className="google-chooser-name">{account.name}</span>
              <span className="google-chooser-email">{account.email}</span>
            </button>
          </li>
        ))}
      </ul>
      <form className="google-chooser-add" onSubmit={add}>
        <input aria-label="Name" placeholder="Name" value={name} onChange={(e) => setName(e.target.value)} />
        <input
          aria-label="Email"
          placeholder="Email"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <button type="submit">Add account</button>
      </form>
      <button type="button" className="google-chooser-cancel" onClick={() => accounts.cancel()}>
        Cancel
      </button>
    </div>
  );
});
