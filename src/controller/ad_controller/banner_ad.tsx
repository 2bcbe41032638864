import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { STANDARD_BANNER } from "../../platform/ads/ad_networks";
import { appNavigator } from "../../toolkit/app_runtime";
import { useRoute } from "../../toolkit/route_context";
import { useController } from "../../toolkit/use_controller";
import { AdController } from "./ad_controller";
import { BannerPlacement } from "./banner_placement";

/**
 * The Google banner, held in `AdController` so that the app has one at a
 * time, and hidden while another page covers the page it is on.
 */
export const BannerAd = observer(function BannerAd() {
  const adController = useController(AdController, () => new AdController());
  const route = useRoute();
  useEffect(() => {
    adController.bannerAd();
    adController.setBannerAdLoaded(true);
    const stopPlacement = appNavigator.addObserver(new BannerPlacement(route, adController));
    return () => {
      stopPlacement();
      adController.disposeBanner();
    };
  }, [adController, route]);
  const { banner } = adController;
  if (!adController.isBannerAdLoaded || banner === null) return null;
  return (
    <div data-testid="banner-ad-slot" style={{ width: STANDARD_BANNER.width, height: STANDARD_BANNER.height }}>
      {banner.view()}
    </div>
  );
});
