/** Where the backend keeps the ad record, under its API. */
export const AD_CONFIG_PATH = "ads/63d26ab4ebcefedf62d23382";

type Reading<T> = { ok: true; value: T } | { ok: false };
type Reader<T> = (value: unknown) => Reading<T>;

const boolean: Reader<boolean> = (value) => (typeof value === "boolean" ? { ok: true, value } : { ok: false });
const text: Reader<string> = (value) => (typeof value === "string" ? { ok: true, value } : { ok: false });
const integer: Reader<number> = (value) =>
  typeof value === "number" && Number.isInteger(value) ? { ok: true, value } : { ok: false };
/** `link2` is read in its text form, so 3 and "3" both give 3. */
const integerText: Reader<number> = (value) => {
  const form = String(value).trim();
  return /^[+-]?\d+$/.test(form) ? { ok: true, value: Number.parseInt(form, 10) } : { ok: false };
};

const key = <T>(read: Reader<T>, fallback: T) => ({ read, fallback });

/**
 * The keys of the ad record that `AdController` keeps, in the order they are
 * applied, each with its reader and its value until a record has loaded.
 */
const AD_RECORD = {
  nativeAdsShow: key(boolean, true),
  interstitialAdsShow: key(boolean, true),
  bannerAdsShow: key(boolean, true),
  openAdsShow: key(boolean, true),
  adShow: key(text, "on"),
  adType: key(text, ""),
  loadingTime: key(integer, 3),
  link4: key(text, ""),
  aiImageNativeAd: key(boolean, false),
  galleryNativeAd: key(boolean, false),
  link2: key(integerText, 1),
  updateAppUrl: key(text, ""),
  interstitialAdsCount: key(integer, 0),
  nativeAdsId: key(text, ""),
  interstitialAdsId: key(text, ""),
  bannerAdsId: key(text, ""),
  link1: key(text, ""),
};

type AdRecord = typeof AD_RECORD;

/** The values of the ad record that `AdController` keeps. */
export type AdValues = { [K in keyof AdRecord]: AdRecord[K]["fallback"] };

/** The keys in the order they are applied. */
export const AD_KEYS = Object.keys(AD_RECORD) as (keyof AdValues)[];

export const AD_DEFAULTS: Readonly<AdValues> = Object.fromEntries(
  AD_KEYS.map((name) => [name, AD_RECORD[name].fallback]),
) as AdValues;

export interface ReadRecord {
  values: Partial<AdValues>;
  /** The key whose value had the wrong type, if the reading stopped early. */
  stoppedAt: keyof AdValues | null;
}

/** Reads the keys in order up to the first value of the wrong type. */
export function readAdRecord(record: Record<string, unknown>): ReadRecord {
  const values: Record<string, unknown> = {};
  for (const name of AD_KEYS) {
    const reading = AD_RECORD[name].read(record[name]);
    if (!reading.ok) return { values: values as Partial<AdValues>, stoppedAt: name };
    values[name] = reading.value;
  }
  return { values: values as Partial<AdValues>, stoppedAt: null };
}
