/*
 * Draws the image search tab: a search bar above either two grids of results with an ad between
 * them, or a help text when there are none. A search checks the typed text, hands it to the image
 * controller and leaves the drawing to the images that controller holds. The grid ranges decide
 * which of those images become tiles, and a tile's index in the full list is what the preview
 * opens at.
 */
import { observer } from "mobx-react-lite";
import { AdController } from "../../controller/ad_controller/ad_controller";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { HomeController } from "../../controller/home_controller/home_controller";
import { ImageController } from "../../controller/image_controller/image_controller";
import { appNavigator } from "../../toolkit/app_runtime";
import { useController } from "../../toolkit/use_controller";
import { Toast } from "../../utils/common/toast";
import { LineIcon } from "../../widget/line_icon";
import { useScreenView } from "../../utils/common/use_screen_view";
import { textView } from "../../widget/text_view";
import { isBadWord } from "./bad_words";
import { imagePreviewRoute } from "./image_preview_screen";
import { ImageTile, tileName } from "./image_tile";
import { ImageGrid, NoImageFound } from "./image_grid";
import { searchGrids } from "./result_grids";
import "./image_with_ai_screen.css";
import { TEXT_LIMITS } from "../../utils/common/text_limits";

const HELP = [
  "◉ Type into the search bar & click on the search button to initiate the search.",
  "◉ Browse through the results to find the image that best matches your search.",
  "◉ Once you find the image you want, you can download or share it",
];

/** The second tab: search images by a short text, then share, download or preview them. */
export const ImageWithAIScreen = observer(function ImageWithAIScreen() {
  const homeController = useController(HomeController, () => new HomeController());
  const imageController = useController(ImageController, () => new ImageController());
  const adController = useController(AdController, () => new AdController());
  useScreenView("image_generate_screen", "image generate screen");

  const field = homeController.imageSearchController;
  const search = () => {
    const query = field.text;
    // Checked before the focus is dropped, so an empty search leaves the cursor in the field.
    if (query === "") {
      Toast.warningToast("Please Enter Something");
      return;
    }
    // Taking the focus off the field also puts away the on-screen keyboard; the active element can
    // be null.
    (document.activeElement as HTMLElement | null)?.blur();
    if (isBadWord(query)) {
      Toast.errorToast("Please Enter Valid Details");
      field.clear();
      return;
    }
    // The query stays until its results came: a failed search keeps it for another try.
    void imageController.getImages(query).then((found) => {
      // The text is compared again because the user may have typed on during the request: if "cat"
      // was sent and the field now reads "cats", it is left alone.
      if (found && field.text === query) field.clear();
    });
  };

  const images = imageController.shownImages;
  const grids = searchGrids(images.length);
  // The number of tiles drawn, not of images held, for the "of" part of each tile's name. With 4
  // images the second range is the empty [2, 2], so this is 2; with 25 it is [2, 20], so this is
  // 20.
  const shown = grids.second[1] > grids.second[0] ? grids.second[1] : grids.first[1];
  const open = (index: number) => appNavigator.push(imagePreviewRoute(index));
  // `offset` restarts at 0 in each slice, so `start + offset` restores the index in the whole
  // list: the second grid's first tile is 2 + 0 = 2, named "Image 3". The preview cuts the same
  // list from its beginning, so the index means the same image there. `onOpen` is passed in
  // because the first grid goes through the interstitial ad, while the second opens directly.
  const tiles = ([start, end]: readonly [number, number], onOpen: (index: number) => void) =>
    images
      .slice(start, end)
      .map((record, offset) => (
        <ImageTile
          key={start + offset}
          record={record}
          name={tileName(start + offset, shown)}
          onOpen={() => onOpen(start + offset)}
        />
      ));

  return (
    <section className="image-search" data-testid="ImageWithAIScreen">
      <div className="image-search-bar">
        {textView(field, "Search...", {
          maxLength: TEXT_LIMITS.imageQuery,
          prefix: (
            <span className="image-search-magnifier">
              <LineIcon name="search" />
            </span>
          ),
          suffix: (
            <button type="button" className="image-search-go" onClick={search}>
              GO
            </button>
          ),
        })}
      </div>
      {images.length > 0 ? (
        <div className="image-results" data-testid="image-results">
          <ImageGrid>{tiles(grids.first, (index) => adController.showInterstitialAd(() => open(index)))}</ImageGrid>
          <NativeAdSlot />
          {grids.second[1] > grids.second[0] && <ImageGrid>{tiles(grids.second, open)}</ImageGrid>}
        </div>
      ) : (
        <div className="image-results" data-testid="image-empty">
          {adController.aiImageNativeAd && <NativeAdSlot />}
          <NoImageFound />
          <div className="image-help">
            {HELP.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        </div>
      )}
    </section>
  );
});
