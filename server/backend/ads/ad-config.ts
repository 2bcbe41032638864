import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const AD_CONFIG_ID = "63d26ab4ebcefedf62d23382";

type Kind = "string" | "boolean" | "integer" | "integer text";

/**
 * Every key the app reads, with its JSON type: first the values it keeps, in the
 * order it applies them (so a message names the key at which the app would stop),
 * then the update keys that its splash and update screens read from the list.
 */
const AD_KEYS: Record<string, Kind> = {
  nativeAdsShow: "boolean",
  interstitialAdsShow: "boolean",
  bannerAdsShow: "boolean",
  openAdsShow: "boolean",
  adShow: "string",
  adType: "string",
  loadingTime: "integer",
  link4: "string",
  aiImageNativeAd: "boolean",
  galleryNativeAd: "boolean",
  link2: "integer text",
  updateAppUrl: "string",
  interstitialAdsCount: "integer",
  nativeAdsId: "string",
  interstitialAdsId: "string",
  bannerAdsId: "string",
  link1: "string",
  appVersion: "string",
  isNormalUpdate: "boolean",
  isForceUpdate: "boolean",
};

const DEFAULT_FILE = fileURLToPath(new URL("./default-ads.json", import.meta.url));

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case "string":
      return typeof value === "string";
    case "boolean":
      return typeof value === "boolean";
    case "integer":
      return Number.isInteger(value);
    case "integer text":
      return Number.isInteger(value) || (typeof value === "string" && /^-?\d+$/.test(value.trim()));
  }
}

/** Checks an ad record; the messages name the key so the operator can fix the file. */
export function checkAdConfig(record: unknown): Record<string, unknown> {
  if (typeof record !== "object" || record === null || Array.isArray(record)) {
    throw new Error("the ad configuration must be a JSON object");
  }
  const values = record as Record<string, unknown>;
  for (const [key, kind] of Object.entries(AD_KEYS)) {
    if (!fits(kind, values[key]))
      throw new Error(
        `the ad configuration key "${key}" must be ${kind === "integer text" ? "an integer or a text holding one" : `a ${kind}`}`,
      );
  }
  return values;
}

/** Creates the operator's file from the local default when it does not exist yet. */
export async function seedAdConfig(file: string): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.copyFile(DEFAULT_FILE, file, fs.constants.COPYFILE_EXCL).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== "EEXIST") throw err;
  });
}

/** Read at every request, so edits to the file apply without a restart. */
export async function readAdConfig(file: string): Promise<Record<string, unknown>> {
  const text = await fs.readFile(file, "utf8");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`the ad configuration file ${file} is not valid JSON`);
  }
  return checkAdConfig(parsed);
}
