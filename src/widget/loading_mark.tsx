import "./loading_mark.css";

/** The app's sign of work in progress: the logo in a turning ring. */
export function LoadingMark({ testId }: { testId?: string }) {
  return (
    <div className="loading-ring" data-testid={testId}>
      <div className="loading-square">
        <div className="loading-spinner" role="progressbar" aria-label="Loading" />
        <img className="loading-logo" src="assets/images/logo.png" alt="" />
      </div>
    </div>
  );
}
