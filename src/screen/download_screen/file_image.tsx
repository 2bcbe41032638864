import { useEffect, useState } from "react";
import { getPlatform } from "../../platform/platform";

/** A saved image file, drawn from the file system; its address is released when it is no longer drawn. */
export function FileImage({ path, className }: { path: string; className: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let release: (() => void) | undefined;
    let live = true;
    getPlatform()
      .files.openForDisplay(path)
      .then((shown) => {
        if (live) {
          release = shown.release;
          setUrl(shown.url);
        } else shown.release();
      })
      .catch(() => setUrl(undefined));
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  return url === undefined ? (
    <div className={className} />
  ) : (
    <img className={className} src={url} alt="" decoding="async" />
  );
}
