import { PlaceholderPanel } from "../../widget/placeholder_panel";

/** The second tab: image search. */
export function ImageWithAIScreen() {
  return <PlaceholderPanel name="ImageWithAIScreen" />;
}
