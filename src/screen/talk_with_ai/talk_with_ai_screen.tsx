/*
 * Draws the expert catalogue from the HomeController's displayed experts: the first three in one
 * grid, then an ad slot, then the rest in a second grid. Typing in the search field calls back
 * into that controller, and the screen, being an observer, redraws when observable state it read
 * has changed. A tapped cell hands its entry's name to openExpert, which takes over from there.
 */
import { observer } from "mobx-react-lite";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { useScreenView } from "../../utils/common/use_screen_view";
import { appbarView } from "../../widget/appbar_view";
import { LineIcon } from "../../widget/line_icon";
import { textView } from "../../widget/text_view";
import { ExpertGrid } from "./expert_grid";
import { openExpert } from "./expert_tap";
import "./talk_with_ai_screen.css";

export const NO_EXPERT = "No expert found";

const searchIcon = (
  <span className="category-search-icon">
    <LineIcon name="search" />
  </span>
);

/** The category screen: the whole catalogue in two grids with a search field; every cell stays built. */
export const TalkWithAIScreen = observer(function TalkWithAIScreen() {
  const home = useController(HomeController, () => new HomeController());
  const session = useController(UserUpdateController, () => new UserUpdateController());
  useScreenView("category_screen", "category screen");
  // Its length decides the layout below: 0 shows the notice and no ad, 3 fill the first grid
  // alone, and 4 put one expert into the second grid. The first grid is drawn in every case, even
  // with no entries.
  const experts = home.displayedExperts;
  const tap = (entry: { name: string }) => openExpert(entry.name);

  return (
    <main className="category-screen" data-testid="talk-with-ai-screen">
      {appbarView(session.isLogin, "Chat")}
      <div className="category-search">
        {textView(home.expertSearchController, "Search...", {
          prefix: searchIcon,
          textFieldBackgroundColor: "var(--field-fill-20)",
          // No text is passed along: the field is bound to expertSearchController, which belongs
          // to the same HomeController.
          onChange: () => home.applyExpertSearch(),
        })}
      </div>
      {experts.length === 0 && (
        <p className="category-none" role="status">
          {NO_EXPERT}
        </p>
      )}
      <div className="category-list">
        <ExpertGrid label="Experts" columns={3} entries={experts.slice(0, 3)} onTap={tap} />
        {experts.length > 0 && <NativeAdSlot />}
        {experts.length > 3 && <ExpertGrid label="More experts" columns={3} entries={experts.slice(3)} onTap={tap} />}
      </div>
    </main>
  );
});

export function talkWithAIRoute(): RouteSpec {
  return pageRoute("/TalkWithAIScreen", () => <TalkWithAIScreen />);
}
