/** The values of the ad record that `AdController` keeps, with their defaults. */
export interface AdValues {
  nativeAdsShow: boolean;
  interstitialAdsShow: boolean;
  bannerAdsShow: boolean;
  openAdsShow: boolean;
  adShow: string;
  adType: string;
  loadingTime: number;
  link4: string;
  aiImageNativeAd: boolean;
  galleryNativeAd: boolean;
  link2: number;
  updateAppUrl: string;
  interstitialAdsCount: number;
  nativeAdsId: string;
  interstitialAdsId: string;
  bannerAdsId: string;
  link1: string;
}

export const AD_DEFAULTS: Readonly<AdValues> = {
  nativeAdsShow: true,
  interstitialAdsShow: true,
  bannerAdsShow: true,
  openAdsShow: true,
  adShow: "on",
  adType: "",
  loadingTime: 3,
  link4: "",
  aiImageNativeAd: false,
  galleryNativeAd: false,
  link2: 1,
  updateAppUrl: "",
  interstitialAdsCount: 0,
  nativeAdsId: "",
  interstitialAdsId: "",
  bannerAdsId: "",
  link1: "",
};

type Reader = (value: unknown) => { ok: true; value: unknown } | { ok: false };

const boolean: Reader = (value) => (typeof value === "boolean" ? { ok: true, value } : { ok: false });
const text: Reader = (value) => (typeof value === "string" ? { ok: true, value } : { ok: false });
const integer: Reader = (value) => (Number.isInteger(value) ? { ok: true, value } : { ok: false });
/** `link2` is read in its text form, so 3 and "3" both give 3. */
const integerText: Reader = (value) => {
  const form = String(value).trim();
  return /^[+-]?\d+$/.test(form) ? { ok: true, value: Number.parseInt(form, 10) } : { ok: false };
};

/** The keys in the order they are applied; a wrong value ends the load there. */
export const AD_KEYS: readonly (readonly [keyof AdValues, Reader])[] = [
  ["nativeAdsShow", boolean],
  ["interstitialAdsShow", boolean],
  ["bannerAdsShow", boolean],
  ["openAdsShow", boolean],
  ["adShow", text],
  ["adType", text],
  ["loadingTime", integer],
  ["link4", text],
  ["aiImageNativeAd", boolean],
  ["galleryNativeAd", boolean],
  ["link2", integerText],
  ["updateAppUrl", text],
  ["interstitialAdsCount", integer],
  ["nativeAdsId", text],
  ["interstitialAdsId", text],
  ["bannerAdsId", text],
  ["link1", text],
];

export interface ReadRecord {
  values: Partial<AdValues>;
  /** The key whose value had the wrong type, if the reading stopped early. */
  stoppedAt: keyof AdValues | null;
}

/** Reads the keys in order up to the first value of the wrong type. */
export function readAdRecord(record: Record<string, unknown>): ReadRecord {
  const values: Record<string, unknown> = {};
  for (const [key, read] of AD_KEYS) {
    const result = read(record[key]);
    if (!result.ok) return { values: values as Partial<AdValues>, stoppedAt: key };
    values[key] = result.value;
  }
  return { values: values as Partial<AdValues>, stoppedAt: null };
}
