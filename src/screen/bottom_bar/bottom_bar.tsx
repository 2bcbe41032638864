import { useEffect, useReducer, useState } from "react";
import { pageRoute, type RouteSpec } from "../../toolkit/navigator";
import { NOT_LOADED } from "../../utils/common/not_loaded";
import { FailureNotice } from "../../widget/failure_notice";
import { LoadingMark } from "../../widget/loading_mark";
import "./shell_loading.css";

export const BOTTOM_BAR_ROUTE = "/BottomBar";

export interface BottomBarProps {
  /** The tab shown first; the first tab when not given. */
  selectIndex?: number;
}

type BottomBarView = typeof import("./bottom_bar_view");

let loading: Promise<BottomBarView> | undefined;
let loaded: BottomBarView | undefined;

/**
 * The tab shell and the screens behind it are a chunk of their own, which
 * the start screen does not wait for: the splash loads it while it waits to
 * route, so by GET STARTED it is there. A load that failed is forgotten, so
 * that the next one asks again.
 */
export function loadBottomBar(): Promise<BottomBarView> {
  loading ??= import("./bottom_bar_view").then(
    (view) => (loaded = view),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/**
 * The tab shell, built at once when its chunk is in; before, the loading
 * mark (shown only once the wait is long enough to be noticed), or a notice
 * with Try again when the chunk could not come.
 */
function TabShell(props: BottomBarProps) {
  const [failed, setFailed] = useState(false);
  const [, shown] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (loaded || failed) return;
    let gone = false;
    loadBottomBar().then(
      () => !gone && shown(),
      () => !gone && setFailed(true),
    );
    return () => void (gone = true);
  }, [failed]);
  if (loaded) return <loaded.BottomBar {...props} />;
  if (!failed) {
    return (
      <div className="shell-loading" data-testid="shell-loading">
        <LoadingMark />
      </div>
    );
  }
  return (
    <FailureNotice text={NOT_LOADED} testId="shell-failed" className="shell-failed" onRetry={() => setFailed(false)} />
  );
}

export function bottomBarRoute(props: BottomBarProps = {}): RouteSpec {
  return pageRoute(BOTTOM_BAR_ROUTE, () => <TabShell {...props} />);
}
