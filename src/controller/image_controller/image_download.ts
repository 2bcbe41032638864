import { getPlatform } from "../../platform/platform";
import { registry } from "../../toolkit/app_runtime";
import { HomeController } from "../home_controller/home_controller";
import { controllerLog } from "../../utils/common/controller_log";
import { showLoadingDialog } from "../../utils/common/loading_dialog";
import { Toast } from "../../utils/common/toast";
import type { ImageRecord } from "./image_record";

export const DOWNLOAD_FOLDER = "Lumiqa";
export const DOWNLOAD_DONE = "Image Download Successfully";
export const DOWNLOAD_FAILED = "Oops!, There is some issue while downloading your file.";

/** The saved file's name: the address's last piece after "/", then ".png", whatever the bytes are. */
export function downloadFileName(srcSmall: string): string {
  return `${srcSmall.split("/").pop() ?? ""}.png`;
}

/** Where a record is saved, under the platform's Download folder. */
export function downloadPath(downloadDirectory: string, srcSmall: string): string {
  return `${downloadDirectory}/${DOWNLOAD_FOLDER}/${downloadFileName(srcSmall)}`;
}

/** Saves a record's small rendition into the Download folder; the success notice only after the write. */
export async function downloadImage(record: ImageRecord): Promise<void> {
  const dialog = showLoadingDialog();
  const { files, http } = getPlatform();
  try {
    const directory = await files.publicDownloadDirectory();
    // An outside address: none of the app's headers go with it.
    const response = await http.send({ method: "GET", url: record.srcSmall, headers: {} });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    await files.writeFile(downloadPath(directory, record.srcSmall), response.body);
    dialog.close();
    Toast.successToast(DOWNLOAD_DONE);
    registry.put(HomeController, () => new HomeController()).noteSavedImage();
  } catch (error) {
    controllerLog.wentWrong(error);
    dialog.close();
    Toast.errorToast(DOWNLOAD_FAILED);
  }
}
