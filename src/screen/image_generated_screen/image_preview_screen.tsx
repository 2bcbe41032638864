import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { startTransition, useEffect, useMemo, useState } from "react";
import { NativeAdSlot } from "../../controller/ad_controller/ad_slots";
import { HomeController } from "../../controller/home_controller/home_controller";
import { ImageController } from "../../controller/image_controller/image_controller";
import { downloadImage } from "../../controller/image_controller/image_download";
import type { ImageRecord } from "../../controller/image_controller/image_record";
import { UserUpdateController } from "../../controller/user_update_controller/user_update_controller";
import { getPlatform } from "../../platform/platform";
import { appNavigator } from "../../toolkit/app_runtime";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { useController } from "../../toolkit/use_controller";
import { appbarView } from "../../widget/appbar_view";
import { CloseButton } from "../../widget/close_button";
import { FileImage } from "../download_screen/file_image";
import { pageHeightFactor } from "./ease_out";
import { IconButton } from "./icon_button";
import { type Embla, useLinearGlide } from "./linear_glide";
import { MAX_SHOWN_RESULTS } from "./result_grids";
import "../../widget/round_button.css";
import "./image_preview_screen.css";

export const IMAGE_PREVIEW_ROUTE = "/ImagePreviewScreen";

/** How long an arrow takes to move the carousel by one page, at constant speed. */
const ARROW_MOVE_MS = 250;

export interface ImagePreviewProps {
  imageIndex: number;
  /** true: the downloaded files; false: the search results. */
  fromDownloads?: boolean;
}

// Pages are 80 % of the width: from 1.13 pages away from the centre on, a page is off screen.
const DRAWN_DISTANCE = 1.5;
const drawnTransforms = new WeakMap<Element, string>();

/**
 * Draws the pages near the centre lower by their distance from it, as the carousel moves. The
 * scale goes straight onto each page's composited frame, only where it changed: a style write
 * costs the frame time, and the pages off screen are drawn again before they come into view.
 */
function drawPageHeights(embla: Embla): void {
  const slides = embla.slideNodes();
  const position = embla.scrollProgress() * Math.max(slides.length - 1, 0);
  slides.forEach((slide, index) => {
    const distance = index - position;
    const frame = slide.firstElementChild;
    if (Math.abs(distance) >= DRAWN_DISTANCE || !(frame instanceof HTMLElement)) return;
    const transform = `scaleY(${pageHeightFactor(distance).toFixed(4)})`;
    if (drawnTransforms.get(frame) === transform) return;
    drawnTransforms.set(frame, transform);
    frame.style.transform = transform;
  });
}

/** The carousel's pages; they do not change with the current index, so paging never renders them again. */
const PreviewPages = observer(function PreviewPages({
  fromDownloads,
  files,
  results,
}: {
  fromDownloads: boolean;
  files: readonly string[];
  results: readonly ImageRecord[];
}) {
  const count = fromDownloads ? files.length : results.length;
  return Array.from({ length: count }, (_, index) => (
    <div className="image-preview-page" key={index} data-testid="preview-page">
      <div className="image-preview-frame">
        {fromDownloads ? (
          <FileImage className="image-preview-picture" path={files[index] ?? ""} />
        ) : (
          <img className="image-preview-picture" src={results[index]?.src} alt="" decoding="async" />
        )}
      </div>
    </div>
  ));
});

/** One image at a time, full width, in a carousel over the search results or the downloaded files. */
export const ImagePreviewScreen = observer(function ImagePreviewScreen({
  imageIndex,
  fromDownloads = false,
}: ImagePreviewProps) {
  const userUpdateController = useController(UserUpdateController, () => new UserUpdateController());
  const homeController = useController(HomeController, () => new HomeController());
  const imageController = useController(ImageController, () => new ImageController());
  const [current, setCurrent] = useState(imageIndex);
  const [viewport, embla] = useEmblaCarousel({ align: "center", containScroll: false, startIndex: imageIndex });
  const glide = useLinearGlide(embla, ARROW_MOVE_MS);
  useEffect(() => {
    if (!embla) return;
    // The new index re-renders the screen; as a transition it waits for a gap between the move's frames.
    const select = () => startTransition(() => setCurrent(embla.selectedScrollSnap()));
    // Embla emits "scroll" from its own animation frame, so the pages are drawn in the same frame.
    drawPageHeights(embla);
    embla.on("select", select).on("scroll", drawPageHeights).on("reInit", drawPageHeights);
    return () => {
      embla.off("select", select).off("scroll", drawPageHeights).off("reInit", drawPageHeights);
    };
  }, [embla]);

  const files = homeController.downloadedImages;
  const shown = imageController.shownImages;
  const results = useMemo(() => shown.slice(0, MAX_SHOWN_RESULTS), [shown]);
  const record = results[current];

  return (
    <main
      className="image-preview-screen"
      data-testid="image-preview-screen"
      data-mode={fromDownloads ? "gallery" : "search"}
    >
      {appbarView(userUpdateController.isLogin, fromDownloads ? "Downloaded Images" : "Image Generated by AI")}
      <div className="image-preview-body">
        <div className="image-preview-carousel">
          <div className="image-preview-viewport" ref={viewport}>
            <div className="image-preview-track" data-testid="preview-track" data-current={current}>
              <PreviewPages fromDownloads={fromDownloads} files={files} results={results} />
            </div>
          </div>
          <CloseButton className="image-preview-close" iconSize={15} onClose={() => appNavigator.pop()} />
          <IconButton
            label="Previous"
            icon="assets/icons/arrowR.png"
            className="round-button image-preview-arrow image-preview-previous"
            onTap={() => glide?.step(-1)}
          />
          <IconButton
            label="Next"
            icon="assets/icons/arrowL.png"
            className="round-button image-preview-arrow image-preview-next"
            onTap={() => glide?.step(1)}
          />
        </div>
        {!fromDownloads && record && (
          <div className="image-preview-actions">
            <button type="button" onClick={() => void downloadImage(record)}>
              DOWNLOAD
            </button>
            <button type="button" onClick={() => void getPlatform().share.shareText(record.src)}>
              SHARE
            </button>
          </div>
        )}
        <div className="image-preview-ad">
          <NativeAdSlot />
        </div>
      </div>
    </main>
  );
});

export function imagePreviewRoute(imageIndex: number, fromDownloads = false): RouteSpec {
  return pageRoute(IMAGE_PREVIEW_ROUTE, () => (
    <ImagePreviewScreen imageIndex={imageIndex} fromDownloads={fromDownloads} />
  ));
}
