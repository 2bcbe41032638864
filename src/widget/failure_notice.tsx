import "./failure_notice.css";

/** Where what a screen needs could not be had: what went wrong, and Try again. `className` places it. */
export function FailureNotice({
  text,
  testId,
  className,
  onRetry,
}: {
  text: string;
  testId: string;
  className: string;
  onRetry(): void;
}) {
  return (
    <div className={`failure-notice ${className}`} data-testid={testId} role="alert">
      <p className="failure-notice-text">{text}</p>
      <button type="button" className="failure-notice-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
