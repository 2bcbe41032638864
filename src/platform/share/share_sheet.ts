import type { ComponentType } from "react";

/** The system share sheet for a text. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
  /** A layer the root mounts above every route, for a sheet that the page draws itself. */
  readonly Layer: ComponentType | null;
}
