/** The project list, first tab of the home screen. */
export function ProjectList() {
  return <section className="project-list app-blank-page" aria-label="首页" />;
}
