import { Capacitor } from "@capacitor/core";
import { FirebaseCore } from "../firebase/firebase_core";
import { settings } from "../settings";
import { CapacitorGoogleChooser } from "./capacitor_google_chooser";
import { FirebaseIdentity } from "./firebase_identity";
import { PopupGoogleChooser } from "./popup_google_chooser";

/** The live service: the phone's chooser on Android, Google's popup in a browser. */
export function createNativeIdentity(): FirebaseIdentity {
  const chooser = Capacitor.isNativePlatform() ? new CapacitorGoogleChooser() : new PopupGoogleChooser();
  return new FirebaseIdentity({ core: new FirebaseCore(settings.firebase), chooser });
}
