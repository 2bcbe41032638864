import type { SlotFrame } from "./slot_frame";

/** Receives, at most once a frame, the frames of its slots that changed since its last report. */
export interface SlotFrameSink {
  placeSlots(frames: SlotFrame[]): void;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface TrackedSlot {
  element: HTMLElement | null;
  sink: SlotFrameSink;
  covered: boolean;
  /** The ancestors that cut what the slot shows: scrolling and overflow-clipping containers. */
  clippers: HTMLElement[];
  reported: SlotFrame | null;
}

const EMPTY: Box = { x: 0, y: 0, width: 0, height: 0 };

function intersect(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : EMPTY;
}

function boxOf(element: Element): Box {
  const rect = element.getBoundingClientRect();
  return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
}

/** Hidden frames are all alike: where a hidden view would be does not matter. */
function sameFrame(a: SlotFrame | null, b: SlotFrame): boolean {
  if (a === null) return false;
  if (!a.visible && !b.visible) return true;
  return (Object.keys(b) as (keyof SlotFrame)[]).every((key) => a[key] === b[key]);
}

/**
 * Follows the boxes of the slots whose ads the platform draws over the web
 * view. One set of observers serves every slot: a scroll anywhere, a window
 * resize, a slot's own resize or a change of the page's elements asks for a
 * measurement in the next animation frame, and frames keep being measured
 * while something still moves (a swipe, a glide), then it stops. Each sink
 * hears at most once a frame, and only about slots whose frame changed.
 */
export class SlotTracker {
  private readonly slots = new Map<string, TrackedSlot>();
  private frameRequest: number | null = null;
  private readonly onChange = () => this.requestMeasure();
  // Made with the first slot: the tracker is built with the platform, before any page.
  private made: { resize: ResizeObserver; mutation: MutationObserver } | null = null;
  private listening = false;

  private observers(): { resize: ResizeObserver; mutation: MutationObserver } {
    this.made ??= { resize: new ResizeObserver(this.onChange), mutation: new MutationObserver(this.onChange) };
    return this.made;
  }

  /** Starts following a slot's element; its ad shows once a frame finds it on screen. */
  track(slotId: string, element: HTMLElement, sink: SlotFrameSink): void {
    const slot = this.slots.get(slotId) ?? { element: null, sink, covered: false, clippers: [], reported: null };
    slot.element = element;
    slot.sink = sink;
    slot.clippers = this.clippersOf(element);
    this.slots.set(slotId, slot);
    this.observers().resize.observe(element);
    this.listen();
    this.requestMeasure();
  }

  /** A slot on a route that another route lies over is hidden, wherever its box is. */
  setCovered(slotId: string, covered: boolean, sink: SlotFrameSink): void {
    const slot = this.slots.get(slotId) ?? { element: null, sink, covered, clippers: [], reported: null };
    slot.covered = covered;
    this.slots.set(slotId, slot);
    this.requestMeasure();
  }

  /** The slot's element left the page: its ad is hidden at the next frame, and it is followed no more. */
  untrack(slotId: string): void {
    const slot = this.slots.get(slotId);
    if (!slot?.element) return;
    this.observers().resize.unobserve(slot.element);
    slot.element = null;
    slot.clippers = [];
    this.requestMeasure();
  }

  /** Forgets the slot at once, without a last report: its ad is being destroyed. */
  release(slotId: string): void {
    const slot = this.slots.get(slotId);
    if (!slot) return;
    if (slot.element) this.observers().resize.unobserve(slot.element);
    this.slots.delete(slotId);
    if (this.slots.size === 0) this.stopListening();
  }

  private clippersOf(element: HTMLElement): HTMLElement[] {
    const clippers: HTMLElement[] = [];
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const style = window.getComputedStyle(node);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") clippers.push(node);
    }
    return clippers;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const options = { capture: true, passive: true };
    window.addEventListener("scroll", this.onChange, options);
    window.addEventListener("resize", this.onChange, options);
    // Pages that hide or show, rows added above a slot, a carousel's transform.
    this.observers().mutation.observe(window.document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["hidden", "class", "style"],
    });
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    window.removeEventListener("scroll", this.onChange, { capture: true });
    window.removeEventListener("resize", this.onChange, { capture: true });
    this.observers().mutation.disconnect();
    if (this.frameRequest !== null) window.cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
  }

  private requestMeasure(): void {
    if (this.frameRequest !== null) return;
    this.frameRequest = window.requestAnimationFrame(() => {
      this.frameRequest = null;
      if (this.measure()) this.requestMeasure();
    });
  }

  private frameOf(slotId: string, slot: TrackedSlot): SlotFrame {
    const box = slot.element?.isConnected ? boxOf(slot.element) : EMPTY;
    let clip: Box = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
    for (const clipper of slot.clippers) clip = intersect(clip, boxOf(clipper));
    const shown = intersect(box, clip);
    return {
      slotId,
      ...box,
      clipX: clip.x,
      clipY: clip.y,
      clipWidth: clip.width,
      clipHeight: clip.height,
      visible: !slot.covered && shown.width > 0 && shown.height > 0,
    };
  }

  /** Measures every slot and reports the changes; true when anything had moved. */
  private measure(): boolean {
    const changes = new Map<SlotFrameSink, SlotFrame[]>();
    for (const [slotId, slot] of this.slots) {
      const frame = this.frameOf(slotId, slot);
      // A slot never shown needs no report until it is.
      if (sameFrame(slot.reported, frame) || (slot.reported === null && !frame.visible)) continue;
      slot.reported = frame;
      changes.set(slot.sink, [...(changes.get(slot.sink) ?? []), frame]);
    }
    for (const [sink, frames] of changes) sink.placeSlots(frames);
    return changes.size > 0;
  }
}
