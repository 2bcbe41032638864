import { getPlatform } from "../platform";

/** Mounted once by the root, above every route: full-screen ads that the page draws itself. */
export function FullScreenAdLayer() {
  const { Layer } = getPlatform().ads;
  return <div data-testid="full-screen-ad-layer">{Layer && <Layer />}</div>;
}
