/**
 * Where the native view of one slot ad goes, in CSS pixels of the web
 * view's viewport. The view keeps the slot's size and is cut to the clip
 * box: the viewport narrowed by every scrolling or clipping container around
 * the slot, so that it never draws over an app bar or past a list's edge.
 */
export interface SlotFrame {
  slotId: string;
  x: number;
  y: number;
  width: number;
  height: number;
  clipX: number;
  clipY: number;
  clipWidth: number;
  clipHeight: number;
  /** False while the slot is off screen, covered by another route, or gone from the page. */
  visible: boolean;
}

/** The calls that both ad plugins of ours share for the views they draw over the page. */
export interface SlotViewsPlugin {
  /** Moves, resizes, shows or hides the views of the slots named in `frames`; others stay as they are. */
  place(options: { frames: SlotFrame[] }): Promise<void>;
  /** Releases the slot's ad and removes its view. */
  destroy(options: { slotId: string }): Promise<void>;
}

/** What a plugin's events about one slot ad carry. */
export interface SlotAdEvent {
  slotId: string;
}
