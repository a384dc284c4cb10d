/** The sign-in start screen. */
export function LoginPage() {
  return <main className="login-page app-blank-page" aria-label="登录" />;
}
