/**
 * Build settings: addresses and identities that differ between builds.
 * Read when first asked for, so that tests can point them at their servers.
 */
function settingIn(env: Record<string, unknown>, name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value === undefined || value === "" ? fallback : value;
}

function setting(name: string, fallback: string): string {
  return settingIn(import.meta.env, name, fallback);
}

/** The backend's origin as a build with these variables sees it; also read by the build itself. */
export function backendOriginIn(env: Record<string, unknown>): string {
  return settingIn(env, "VITE_BACKEND_ORIGIN", "http://127.0.0.1:8080/");
}

export const settings = {
  /** Origin of the backend, ending with a slash; `eb/api/v1/` follows it. */
  get backendOrigin() {
    return backendOriginIn(import.meta.env);
  },
  /** The image search address up to its query value. */
  get imageSearchUrl() {
    return setting("VITE_IMAGE_SEARCH_URL", "http://127.0.0.1:8090/api/v1/search?q=");
  },
  get authEmulatorHost() {
    return setting("VITE_AUTH_EMULATOR_HOST", "127.0.0.1:9099");
  },
  get pushRelayUrl() {
    return setting("VITE_PUSH_RELAY_URL", "http://127.0.0.1:8070/");
  },
  firebase: {
    get apiKey() {
      return setting("VITE_FIREBASE_API_KEY", "demo-api-key");
    },
    get authDomain() {
      return setting("VITE_FIREBASE_AUTH_DOMAIN", "demo-lumiqa.firebaseapp.com");
    },
    get projectId() {
      return setting("VITE_FIREBASE_PROJECT_ID", "demo-lumiqa");
    },
    get appId() {
      return setting("VITE_FIREBASE_APP_ID", "1:000000000000:web:0000000000000000");
    },
    get messagingSenderId() {
      return setting("VITE_FIREBASE_MESSAGING_SENDER_ID", "000000000000");
    },
  },
  get storeListingUrl() {
    return setting("VITE_STORE_LISTING_URL", "https://play.google.com/store/apps/details?id=com.lumiqa.app");
  },
  get privacyPolicyUrl() {
    return setting("VITE_PRIVACY_POLICY_URL", "https://lumiqa.app/privacy");
  },
  /** The operator's contact, named in the privacy policy. */
  get operatorEmail() {
    return setting("VITE_OPERATOR_EMAIL", "support@lumiqa.app");
  },
  get operatorWebsite() {
    return setting("VITE_OPERATOR_WEBSITE", "https://lumiqa.app");
  },
  /** How to reach the data protection officer. */
  get dataProtectionOfficer() {
    return setting("VITE_DATA_PROTECTION_OFFICER", "privacy@lumiqa.app");
  },
};
