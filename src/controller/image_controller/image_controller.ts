import { action, makeObservable, observableRef } from "mobx";
import { settings } from "../../platform/settings";
import { valueAt } from "../../utils/common/backend_json";
import { controllerLog } from "../../utils/common/controller_log";
import { showLoadingDialog } from "../../utils/common/loading_dialog";
import { Toast } from "../../utils/common/toast";
import { HttpHandler } from "../../utils/network_http/http_handler";
import { squareImages, type ImageRecord } from "./image_record";

export const IMAGES_NOT_LOADED = "Images could not be loaded. Please check your connection.";

/** The address of one search: the setting, then the query percent-encoded, so that "&" or "%" stay text. */
export function imageSearchAddress(query: string): string {
  return settings.imageSearchUrl + encodeURIComponent(query);
}

/** The image search and its results, which outlive the search screen. */
export class ImageController {
  /** The `images` array of the last successful search, as received. */
  allImages: readonly unknown[] = [];
  /** The square records of `allImages`: the only list the screens read. */
  shownImages: readonly ImageRecord[] = [];

  constructor() {
    makeObservable(this, { allImages: observableRef, shownImages: observableRef, setImages: action });
  }

  setImages(images: readonly unknown[]): void {
    this.allImages = images;
    this.shownImages = squareImages(images);
  }

  /**
   * Searches; both lists change only on a successful answer with an `images` array, and the answer
   * tells whether they did. Any failure says so in a notice. Never rejects.
   */
  async getImages(query: string): Promise<boolean> {
    const dialog = showLoadingDialog();
    try {
      const result = await HttpHandler.getHttpMethodImage(imageSearchAddress(query));
      dialog.close();
      if (result.error_description !== null) {
        controllerLog.failure(result.error_description);
        Toast.errorToast(IMAGES_NOT_LOADED);
        return false;
      }
      const images = valueAt(result.json, "images");
      if (!Array.isArray(images)) {
        controllerLog.wentWrong("the answer holds no images array");
        Toast.errorToast(IMAGES_NOT_LOADED);
        return false;
      }
      controllerLog.success();
      this.setImages(images);
      return true;
    } catch (error) {
      dialog.close();
      controllerLog.wentWrong(error);
      Toast.errorToast(IMAGES_NOT_LOADED);
      return false;
    }
  }
}
