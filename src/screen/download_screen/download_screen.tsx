/*
 * Lists the pictures of the download folder and draws them in two grids around an ad, or an empty
 * state. The screen starts with a fixed folder and switches to the one derived from the public
 * download directory once the platform reports it. `listFolder` starts the reading through the
 * home controller, and the screen draws from that controller's `downloadedImages`. Separate
 * effects decide when to read again and whether the folder exists.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AdController } from "../../controller/ad_controller/ad_controller";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { HomeController } from "../../controller/home_controller/home_controller";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { debugLog } from "../../platform/log/debug_log";
import { getPlatform } from "../../platform/platform";
import { appNavigator } from "../../toolkit/app_runtime";
import { useController } from "../../toolkit/use_controller";
import { useOnce } from "../../toolkit/use_once";
import { useTabShown } from "../../toolkit/tab_view";
import { useScreenView } from "../../utils/common/use_screen_view";
import { imagePreviewRoute } from "../image_generated_screen/image_preview_screen";
import { ImageGrid, NoImageFound } from "../image_generated_screen/image_grid";
import { tileName } from "../image_generated_screen/image_tile";
import { galleryGrids } from "../image_generated_screen/result_grids";
import { FileImage } from "./file_image";
import { FIXED_GALLERY_FOLDER, galleryFolder, getFiles } from "./gallery_files";
import "./download_screen.css";

/** The third tab: the images saved in the app's download folder. */
export const DownloadScreen = observer(function DownloadScreen() {
  const homeController = useController(HomeController, () => new HomeController());
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  const [folder, setFolder] = useState(FIXED_GALLERY_FOLDER);
  const [folderExists, setFolderExists] = useState(false);
  const adController = useController(AdController, () => new AdController());

  const shown = useTabShown();
  // Does nothing while signed out. A folder that does not exist is skipped without reading, and a
  // failure is logged, so callers need not wait for it or catch anything.
  const listFolder = (path: string) => {
    if (!userUpdateController.isLogin) return;
    void getPlatform()
      .files.exists(path)
      .then((exists) => (exists ? getFiles(homeController, path) : undefined))
      .catch((error: unknown) => debugLog(`gallery listing -- ${String(error)}`));
  };

  // The fixed folder is read at once, without waiting for the directory lookup. If the lookup
  // fails, `folder` keeps its starting value.
  useOnce(() => {
    getPlatform()
      .files.publicDownloadDirectory()
      .then(
        (directory) => setFolder(galleryFolder(directory)),
        (error: unknown) => debugLog(`download folder -- ${String(error)}`),
      );
    listFolder(FIXED_GALLERY_FOLDER);
  });
  useScreenView("download_screen", "download screen");

  // A picture saved since the last reading is there as soon as the gallery is shown, or at once when it is.
  const saved = homeController.savedImages;
  // Holds the values seen by the previous pass of the effect below. It starts with the current
  // ones, so the first pass reads nothing; the opening read belongs to `useOnce`.
  const readSince = useRef({ saved, shown });
  // Has no dependency list, so it runs after every render and compares for itself. If `saved`
  // changes while the tab is hidden, the new value is only noted; when the tab is shown,
  // `last.shown` is false and the folder is read. If it changes while the tab is shown, the read
  // follows at once.
  useEffect(() => {
    const last = readSince.current;
    readSince.current = { saved, shown };
    if (shown && (!last.shown || last.saved !== saved)) listFolder(folder);
  });

  useEffect(() => {
    // Cleared when the folder or the image list changes or the screen unmounts, so a late answer
    // for an earlier folder cannot overwrite the current one.
    let live = true;
    void getPlatform()
      .files.exists(folder)
      .then((exists) => live && setFolderExists(exists));
    return () => {
      live = false;
    };
  }, [folder, homeController.downloadedImages]);

  const images = homeController.downloadedImages;
  const grids = galleryGrids(images.length);
  // The end of a range is exclusive. `start + offset` restores the position in the full list,
  // which the label and the preview route need: in a range of 2 to 5, the tile at offset 1 is
  // image 3.
  const tiles = ([start, end]: readonly [number, number]) =>
    images.slice(start, end).map((path, offset) => (
      <button
        key={path}
        type="button"
        className="gallery-tile"
        data-testid="gallery-tile"
        data-path={path}
        aria-label={tileName(start + offset, images.length)}
        onClick={() => appNavigator.push(imagePreviewRoute(start + offset, true))}
      >
        <FileImage className="gallery-tile-picture" path={path} />
      </button>
    ));

  return (
    <section className="download-screen" data-testid="DownloadScreen">
      {folderExists && images.length > 0 ? (
        <div className="gallery-results" data-testid="gallery-results">
          <ImageGrid>{tiles(grids.first)}</ImageGrid>
          <NativeAdSlot />
          {images.length > 2 && <ImageGrid>{tiles(grids.second)}</ImageGrid>}
        </div>
      ) : (
        <div className="gallery-empty" data-testid="gallery-empty">
          {adController.galleryNativeAd && <NativeAdSlot />}
          <NoImageFound />
        </div>
      )}
    </section>
  );
});
