import { PlaceholderPanel } from "../../widget/placeholder_panel";

/** The third tab: the downloaded images. */
export function DownloadScreen() {
  return <PlaceholderPanel name="DownloadScreen" />;
}
