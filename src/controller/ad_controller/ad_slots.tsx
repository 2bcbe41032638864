import { observer } from "mobx-react-lite";
import { useController } from "../../toolkit/use_controller";
import { AdController } from "./ad_controller";
import { BannerAd } from "./banner_ad";
import { NativeAds } from "./native_ads/native_ads";

/** A native ad slot: filled by the network `adType` names while ads are on, otherwise empty. */
export const NativeAdSlot = observer(function NativeAdSlot() {
  const adController = useController(AdController, () => new AdController());
  if (adController.adShow !== "on") return null;
  return adController.adType === "1" ? <NativeAds /> : adController.fbAds.showFbNativeAd();
});

/** A banner slot, filled only while `allowed` and ads are on; the Google banner or the Meta one by `adType`. */
export const BannerAdSlot = observer(function BannerAdSlot({ allowed }: { allowed: boolean }) {
  const adController = useController(AdController, () => new AdController());
  if (!allowed || adController.adShow !== "on") return null;
  return adController.adType === "1" ? <BannerAd /> : adController.fbAds.showFbBannerAd();
});
