// A worker thread runs plain JavaScript: tsx's loader is registered here, then the renderer is loaded.
import { register } from "tsx/esm/api";

register();
const { renderPng } = await import("./render.js");

/** Draws one picture; its bytes are moved to the caller, not copied. */
export default function render({ seed, index, width, height }) {
  return renderPng(seed, index, width, height);
}
