/** The daily man-hour report, third tab of the home screen. */
export function ManHours() {
  return <section className="man-hours app-blank-page" aria-label="填报" />;
}
