/*
 * Checks how CapacitorGoogleChooser turns the sign-in plugin's outcome into its own: tokens, null
 * for a cancellation, or the error passed on. Each test sets native.answer before it calls choose.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorGoogleChooser, isChooserCancel } from "./capacitor_google_chooser";

// The sign-in plugin's native side exists only on the phone; this stands in for its answer.
const native = vi.hoisted(() => ({ answer: (): Promise<unknown> => Promise.resolve({}) }));
// vi.mock is hoisted above the imports, so native has to come from vi.hoisted. The arrow function
// looks up native.answer at call time, which lets a test replace it.
vi.mock("@capacitor-firebase/authentication", () => ({
  FirebaseAuthentication: { signInWithGoogle: () => native.answer(), signOut: async () => undefined },
}));

const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

describe("the Android Google chooser", () => {
  it("hands over the tokens of the chosen account", async () => {
    native.answer = async () => ({ credential: { idToken: "id", accessToken: "access" } });
    expect(await new CapacitorGoogleChooser().choose()).toEqual({ tokens: { idToken: "id", accessToken: "access" } });
  });

  // The first error has no code and must be recognised by its message; the second carries the code
  // 12501.
  it.each([
    ["the credential manager's cancellation", rejection("activity is cancelled by the user.")],
    ["Google Sign-In's cancelled status", rejection("12501: ", "12501")],
  ])("answers null, the cancelled path, for %s", async (_case, error) => {
    native.answer = () => Promise.reject(error);
    expect(await new CapacitorGoogleChooser().choose()).toBeNull();
  });

  it("passes a real failure on", async () => {
    native.answer = () => Promise.reject(rejection("Network error", "auth/network-request-failed"));
    await expect(new CapacitorGoogleChooser().choose()).rejects.toThrow("Network error");
    // A numeric code alone does not make a cancellation: 12501 does, 10 does not.
    expect(isChooserCancel(rejection("Developer error: 10", "10"))).toBe(false);
  });
});
