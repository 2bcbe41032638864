import { PlaceholderPanel } from "../../widget/placeholder_panel";

/** The first tab: the experts and occasions. */
export function DashBoardScreen() {
  return <PlaceholderPanel name="DashBoardScreen" />;
}
