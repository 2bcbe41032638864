// A worker thread runs plain JavaScript: tsx's loader is registered here, then the renderer is loaded.
import { move } from "piscina";
import { register } from "tsx/esm/api";

register();
const { renderPng } = await import("./render.js");

/** Draws one picture; its bytes are moved to the caller, not copied. */
export default function render({ seed, index, width, height }) {
  const bytes = renderPng(seed, index, width, height);
  // Only a buffer that is all of its memory can be moved; a slice of a shared pool is copied.
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? move(bytes) : bytes;
}
