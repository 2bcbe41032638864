import { FirebaseCore } from "../firebase/firebase_core";
import { settings } from "../settings";
import { FirebaseIdentity } from "./firebase_identity";
import { LocalGoogleChooser } from "./local_google_chooser";

/** The local stack's Auth emulator with the test-account chooser (browser and Node alike). */
export function createLocalIdentity(): FirebaseIdentity<LocalGoogleChooser> {
  return new FirebaseIdentity({
    core: new FirebaseCore(settings.firebase),
    chooser: new LocalGoogleChooser(),
    emulatorHost: () => settings.authEmulatorHost,
  });
}
