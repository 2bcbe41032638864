import type { ImageRecord } from "../../controller/image_controller/image_record";
import { downloadImage } from "../../controller/image_controller/image_download";
import { getPlatform } from "../../platform/platform";
import { IconButton } from "./icon_button";

export interface ImageTileProps {
  record: ImageRecord;
  /** "Image 3 of 12": what the tile is called for screen readers, and what its buttons name. */
  name: string;
  onOpen(): void;
}

/** One search result: the image, with share and download over its top right corner; a tap elsewhere opens it. */
export function ImageTile({ record, name, onOpen }: ImageTileProps) {
  return (
    <div className="image-tile" data-testid="image-tile" data-src={record.src}>
      <button type="button" className="image-tile-open" aria-label={name} onClick={onOpen}>
        <img className="image-tile-picture" src={record.src} alt="" decoding="async" />
      </button>
      <div className="image-tile-actions">
        <IconButton
          label={`Share ${name.toLowerCase()}`}
          icon="assets/icons/msgShare.png"
          className="image-tile-action"
          onTap={() => void getPlatform().share.shareText(record.src)}
        />
        <IconButton
          label={`Download ${name.toLowerCase()}`}
          icon="assets/icons/download.png"
          className="image-tile-action"
          onTap={() => void downloadImage(record)}
        />
      </div>
    </div>
  );
}

/** The name of the tile at `index` among `count`. */
export const tileName = (index: number, count: number) => `Image ${index + 1} of ${count}`;
