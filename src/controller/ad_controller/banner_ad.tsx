import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { STANDARD_BANNER } from "../../platform/ads/ad_networks";
import { useController } from "../../toolkit/use_controller";
import { AdController } from "./ad_controller";

/** The Google banner, held in `AdController` so that the app has one at a time. */
export const BannerAd = observer(function BannerAd() {
  const adController = useController(AdController, () => new AdController());
  useEffect(() => {
    adController.bannerAd();
    adController.setBannerAdLoaded(true);
    return () => adController.disposeBanner();
  }, [adController]);
  const { banner } = adController;
  if (!adController.isBannerAdLoaded || banner === null) return null;
  return (
    <div data-testid="banner-ad-slot" style={{ width: STANDARD_BANNER.width, height: STANDARD_BANNER.height }}>
      {banner.view()}
    </div>
  );
});
