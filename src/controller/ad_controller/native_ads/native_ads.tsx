import { observer } from "mobx-react-lite";
import { getPlatform } from "../../../platform/platform";
import { useController } from "../../../toolkit/use_controller";
import { AdController } from "../ad_controller";
import { useSlotAd } from "../use_slot_ad";

export const NATIVE_AD_HEIGHT = 220;

/** The Google native ad: a full-width slot that keeps its 220 pixels even before the ad arrives, and in a full column. */
export const NativeAds = observer(function NativeAds() {
  const adController = useController(AdController, () => new AdController());
  const { ad, loaded } = useSlotAd(() => getPlatform().ads.google.native(adController.nativeAdsId, "listTileMedium"));
  if (!adController.nativeAdsShow || adController.adShow !== "on") return null;
  return (
    <div
      data-testid="native-ad-slot"
      style={{ width: "100%", height: NATIVE_AD_HEIGHT, flexShrink: 0, background: "transparent" }}
    >
      {loaded && ad?.view()}
    </div>
  );
});
