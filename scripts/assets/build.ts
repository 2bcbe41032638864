// Renders every asset of the manifest into public/ and the icon contact sheet
// into docs/. Run with: npx tsx scripts/assets/build.ts
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { MANIFEST } from "./manifest";
import { renderAsset } from "./render";
import { servedFile, fromRepo } from "./paths";
import { renderContactSheet } from "./contactSheet";
import { ANDROID_PICTURES, renderAndroidPicture } from "./android";

// Entries are handled one after another. A render that fails ends the script, leaving the files
// already written in place.
for (const entry of MANIFEST) {
  const target = servedFile(entry.path);
  await mkdir(path.dirname(target), { recursive: true });
  const bytes = await renderAsset(entry);
  await writeFile(target, bytes);
  console.log(`${entry.path}  ${bytes.length} bytes`);
}

/**
 * Has to follow the loop above: the sheet reads the icon PNGs back from public/ and does not
 * render them itself.
 */
const sheet = await renderContactSheet(MANIFEST.filter((entry) => entry.path.startsWith("assets/icons/")));
await writeFile(fromRepo("docs/icons.png"), sheet);
console.log(`docs/icons.png  ${sheet.length} bytes`);

// No folders are created here, so the density folders must already exist or the write fails.
for (const picture of ANDROID_PICTURES) {
  const bytes = await renderAndroidPicture(picture);
  await writeFile(fromRepo(picture.file), bytes);
  console.log(`${picture.file}  ${bytes.length} bytes`);
}
