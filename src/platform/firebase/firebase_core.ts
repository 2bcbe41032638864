import { getApps, initializeApp, type FirebaseOptions } from "firebase/app";

/** Initialises the default Firebase app once; later calls complete at once. */
export class FirebaseCore {
  constructor(private readonly options: FirebaseOptions) {}

  async initializeApp(): Promise<void> {
    if (getApps().length === 0) initializeApp(this.options);
  }
}
