/** The personal centre, fifth tab of the home screen. */
export function MinePage() {
  return <section className="mine-page app-blank-page" aria-label="我的" />;
}
