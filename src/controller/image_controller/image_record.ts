import { isJsonObject, type JsonObject } from "../../utils/common/backend_json";

/** One result of the image search: the decoded JSON object itself, read by key. */
export type ImageRecord = JsonObject & { src: string; srcSmall: string; width: number; height: number };

/** Whether a decoded value has the four members the screens read, with their JSON types. */
export function isImageRecord(value: unknown): value is ImageRecord {
  return (
    isJsonObject(value) &&
    typeof value.src === "string" &&
    typeof value.srcSmall === "string" &&
    typeof value.width === "number" &&
    typeof value.height === "number"
  );
}

/** The records the screens show: those that are square, in the order received. */
export function squareImages(images: readonly unknown[]): ImageRecord[] {
  return images.filter((image): image is ImageRecord => isImageRecord(image) && image.height === image.width);
}
