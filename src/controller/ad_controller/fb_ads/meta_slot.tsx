import type { SlotAd } from "../../../platform/ads/ad_networks";
import { useSlotAd } from "../use_slot_ad";

interface MetaSlotProps {
  testId: string;
  height: number;
  create: () => SlotAd;
}

/** A Meta component keeps its full-width box of fixed height; the ad fills it once loaded. */
export function MetaSlot({ testId, height, create }: MetaSlotProps) {
  const { ad, loaded } = useSlotAd(create);
  return (
    <div data-testid={testId} style={{ width: "100%", height, flexShrink: 0 }}>
      {loaded && ad?.view()}
    </div>
  );
}
