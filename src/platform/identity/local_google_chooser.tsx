import { appNavigator } from "../../toolkit/app_runtime";
import { dialogRoute } from "../../toolkit/navigator";
import type { ChosenAccount, GoogleChooser } from "./firebase_identity";
import { GoogleAccountChooserDialog } from "./google_account_chooser_dialog";
import { LocalGoogleAccounts } from "./local_google_accounts";

export const GOOGLE_CHOOSER_ROUTE = "GoogleAccountChooser";

/** The local build's Google chooser: a dialog of test accounts instead of Google's popup. */
export class LocalGoogleChooser implements GoogleChooser {
  constructor(readonly accounts = new LocalGoogleAccounts()) {}

  async choose(): Promise<ChosenAccount | null> {
    const choice = this.accounts.begin();
    const route = appNavigator.push(
      dialogRoute(GOOGLE_CHOOSER_ROUTE, () => <GoogleAccountChooserDialog accounts={this.accounts} />, {
        barrierDismissible: false,
      }),
    );
    const tokens = await choice;
    appNavigator.close(route);
    return tokens ? { tokens } : null;
  }

  async signOut(): Promise<void> {
    // The test accounts hold no session of their own.
  }
}
