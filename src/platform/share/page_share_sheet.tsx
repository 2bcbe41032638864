import { createFocusTrap } from "focus-trap";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { debugLog } from "../log/debug_log";
import type { ShareSheet } from "./share_sheet";
import "./page_share_sheet.css";

/** The drawn sheet: it takes the keyboard focus while open, Escape closes it, and the focus goes back. */
function SheetPanel({ text, onClose }: { text: string; onClose(): void }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const trap = createFocusTrap(element, {
      onDeactivate: onClose,
      allowOutsideClick: true,
      fallbackFocus: element,
      tabbableOptions: { displayCheck: "none" },
    });
    trap.activate();
    return () => void trap.deactivate({ onDeactivate: () => undefined });
  }, [onClose]);
  return (
    <div ref={panel} className="share-sheet-panel" role="dialog" aria-modal="true" aria-labelledby="share-sheet-title">
      <div className="share-sheet-title" id="share-sheet-title">
        Share
      </div>
      <p className="share-sheet-text" data-testid="share-sheet-text">
        {text}
      </p>
      <button type="button" className="share-sheet-close" onClick={onClose}>
        Close
      </button>
    </div>
  );
}

/**
 * The browser's own share sheet where it has one; elsewhere (desktop Linux,
 * headless test browsers) a sheet drawn in the page that shows the text.
 */
export class PageShareSheet implements ShareSheet {
  /** The text on the in-page sheet, or null while it is closed. */
  shown: string | null = null;
  readonly shared: string[] = [];

  constructor(private readonly webShare: ((data: ShareData) => Promise<void>) | null) {
    makeObservable(this, { shown: observable, close: action });
  }

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
    debugLog(`share -- ${text}`);
    if (this.webShare) {
      // A person who closes the sheet rejects the promise; that is no failure.
      await this.webShare({ text }).catch(() => undefined);
      return;
    }
    action(() => (this.shown = text))();
  }

  close(): void {
    this.shown = null;
  }

  private readonly onClose = () => this.close();

  readonly Layer = observer(() => {
    if (this.shown === null) return null;
    return (
      <div className="share-sheet" data-testid="share-sheet">
        <div className="share-sheet-barrier" onClick={this.onClose} />
        <SheetPanel text={this.shown} onClose={this.onClose} />
      </div>
    );
  });
}

/** The Web Share API where the browser offers it for text. */
export function browserWebShare(): ((data: ShareData) => Promise<void>) | null {
  if (typeof navigator.share !== "function") return null;
  if (typeof navigator.canShare === "function" && !navigator.canShare({ text: "x" })) return null;
  return (data) => navigator.share(data);
}
