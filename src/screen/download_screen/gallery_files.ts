import type { HomeController } from "../../controller/home_controller/home_controller";
import { getPlatform } from "../../platform/platform";

/** Where the gallery looks before the platform has named its Download folder. */
export const FIXED_GALLERY_FOLDER = "/storage/emulated/0/Download/Lumiqa/";

/** The gallery's folder under the platform's Download folder. */
export function galleryFolder(downloadDirectory: string): string {
  return `${downloadDirectory}/Lumiqa/`;
}

/** Reads the folder, subfolders included, into `downloadedImages`: the ".png" files (exact case), unsorted. */
export async function getFiles(homeController: HomeController, folder: string): Promise<void> {
  const files = await getPlatform().files.listFiles(folder);
  homeController.setDownloadedImages(files.filter((path) => path.endsWith(".png")));
}
