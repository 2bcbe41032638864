import type { ReactNode } from "react";
import "./image_grid.css";

/** A two-column grid of square cells, 12 apart. */
export function ImageGrid({ children }: { children: ReactNode }) {
  return <div className="image-grid">{children}</div>;
}

/** The picture and text of a results area with nothing to show. */
export function NoImageFound() {
  return (
    <div className="no-image-found">
      <img src="assets/icons/no_image.png" alt="" height={150} />
      <p>No Image Found</p>
    </div>
  );
}
