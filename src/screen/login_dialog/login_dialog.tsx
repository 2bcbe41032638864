/** The sign-in dialog's frame; its form arrives with the accounts screens. */
export function LoginDialog() {
  return (
    <div
      className="login-dialog"
      data-testid="login-dialog"
      style={{ background: "var(--white)", borderRadius: 16, width: "90vw", minHeight: 120 }}
    />
  );
}
