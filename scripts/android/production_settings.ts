/**
 * The settings a production (Android) build cannot do without. They come
 * from the environment or from `.env.production.local`, which is not
 * committed; the local stack's defaults in `src/platform/settings.ts` are
 * for the browser build only, and a phone can reach none of them.
 */

type Form = "text" | "https-origin" | "https-url" | "email" | "admob-app-id";

interface ProductionSetting {
  name: string;
  /** What the setting is, for the message of a failed build. */
  what: string;
  form: Form;
}

export const PRODUCTION_SETTINGS: readonly ProductionSetting[] = [
  { name: "VITE_BACKEND_ORIGIN", what: "backend origin", form: "https-origin" },
  { name: "VITE_IMAGE_SEARCH_URL", what: "image search address up to its query value", form: "https-url" },
  { name: "VITE_FIREBASE_API_KEY", what: "Firebase web API key", form: "text" },
  { name: "VITE_FIREBASE_AUTH_DOMAIN", what: "Firebase auth domain", form: "text" },
  { name: "VITE_FIREBASE_PROJECT_ID", what: "Firebase project id", form: "text" },
  { name: "VITE_FIREBASE_APP_ID", what: "Firebase web app id", form: "text" },
  { name: "VITE_FIREBASE_MESSAGING_SENDER_ID", what: "Firebase messaging sender id", form: "text" },
  { name: "ADMOB_APP_ID", what: "AdMob app id, which the Android build reads too", form: "admob-app-id" },
  { name: "VITE_STORE_LISTING_URL", what: "store listing address", form: "https-url" },
  { name: "VITE_PRIVACY_POLICY_URL", what: "privacy policy address", form: "https-url" },
  { name: "VITE_OPERATOR_EMAIL", what: "operator's contact address in the privacy policy", form: "email" },
  { name: "VITE_OPERATOR_WEBSITE", what: "operator's website in the privacy policy", form: "https-url" },
  { name: "VITE_DATA_PROTECTION_OFFICER", what: "data protection officer's contact in the privacy policy", form: "text" },
];

function isHttpsUrl(value: string): boolean {
  try {
    return new URL(value).protocol === "https:";
  } catch {
    return false;
  }
}

const FORM_CHECKS: Record<Form, { valid: (value: string) => boolean; expected: string }> = {
  text: { valid: () => true, expected: "" },
  // The request layer appends `eb/api/v1/` to the origin as it stands.
  "https-origin": {
    valid: (value) => isHttpsUrl(value) && value.endsWith("/"),
    expected: "an https:// address ending with /",
  },
  "https-url": { valid: isHttpsUrl, expected: "an https:// address" },
  email: { valid: (value) => /^[^@\s]+@[^@\s]+$/.test(value), expected: "an e-mail address" },
  "admob-app-id": { valid: (value) => /^ca-app-pub-\d+~\d+$/.test(value), expected: "ca-app-pub-<digits>~<digits>" },
};

/** One line per setting that is missing or has the wrong form; none when the build may go on. */
export function productionSettingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const setting of PRODUCTION_SETTINGS) {
    const value = env[setting.name]?.trim() ?? "";
    const check = FORM_CHECKS[setting.form];
    if (value === "") problems.push(`${setting.name} is missing (${setting.what})`);
    else if (!check.valid(value)) problems.push(`${setting.name} must be ${check.expected} (${setting.what}): "${value}"`);
  }
  return problems;
}

/** Stops a production build whose settings are incomplete, naming each setting. */
export function assertProductionSettings(env: Record<string, string | undefined>): void {
  const problems = productionSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    [
      "The production build needs its settings, in the environment or in .env.production.local (see the README's Android section):",
      ...problems.map((problem) => `  ${problem}`),
    ].join("\n"),
  );
}
