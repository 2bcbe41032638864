/*
 * Draws test ads as plain HTML: a labelled box for one creative, and a layer that puts a dialog
 * around such a box for each entry in the screen's `overlays`. The layer is a MobX observer, so it
 * redraws when that observable list changes. Its close button just calls the overlay's own
 * `close()`; the dialog disappears once the entry has left the list.
 */
import { observer } from "mobx-react-lite";
import type { AdFormat, BannerSize } from "./ad_networks";
import type { TestAdScreen } from "./test_ad_network";
import "./test_ads.css";

interface CreativeProps {
  network: string;
  format: AdFormat;
  adUnitId: string;
  /**
   * Null sets no inline width or height and leaves the box to the stylesheet, as in the
   * full-screen layer.
   */
  size: BannerSize | null;
}

/** Our own creative, plainly marked so that nobody takes it for a real ad. */
export function TestAdCreative({ network, format, adUnitId, size }: CreativeProps) {
  return (
    <div
      className={`test-ad-creative test-ad-${format}`}
      data-testid="test-ad-creative"
      data-format={format}
      style={size ? { width: size.width, height: size.height } : undefined}
    >
      <span className="test-ad-mark">Test ad</span>
      <span className="test-ad-source">
        {network} · {format}
      </span>
      <span className="test-ad-unit" data-testid="test-ad-unit">
        {adUnitId}
      </span>
    </div>
  );
}

/** Full-screen test ads over everything, each with its close control. */
export const TestAdLayer = observer(function TestAdLayer({ screen }: { screen: TestAdScreen }) {
  return (
    <>
      {screen.overlays.map((overlay) => (
        <div
          key={overlay.id}
          className="test-ad-overlay"
          data-testid="test-ad-overlay"
          data-format={overlay.format}
          role="dialog"
          aria-label="Test ad"
        >
          <button type="button" className="test-ad-close" aria-label="Close ad" onClick={() => overlay.close()}>
            ✕
          </button>
          <TestAdCreative network={overlay.network} format={overlay.format} adUnitId={overlay.adUnitId} size={null} />
        </div>
      ))}
    </>
  );
});
