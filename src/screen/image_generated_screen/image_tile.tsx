import type { ImageRecord } from "../../controller/image_controller/image_record";
import { downloadImage } from "../../controller/image_controller/image_download";
import { getPlatform } from "../../platform/platform";
import { IconButton } from "./icon_button";

/** One search result: the image, with share and download over its top right corner; a tap elsewhere opens it. */
export function ImageTile({ record, onOpen }: { record: ImageRecord; onOpen: () => void }) {
  return (
    <div className="image-tile" data-testid="image-tile" data-src={record.src} onClick={onOpen}>
      <img className="image-tile-picture" src={record.src} alt="" decoding="async" />
      <div className="image-tile-actions">
        <IconButton
          label="Share"
          icon="assets/icons/msgShare.png"
          className="image-tile-action"
          onTap={() => void getPlatform().share.shareText(record.src)}
        />
        <IconButton
          label="Download"
          icon="assets/icons/download.png"
          className="image-tile-action"
          onTap={() => void downloadImage(record)}
        />
      </div>
    </div>
  );
}
