export interface DynamicProps {
  /** True while its tab is the one shown. */
  isShow: boolean;
}

/** The activity feed, second tab of the home screen. */
export function Dynamic(_props: DynamicProps) {
  return <section className="dynamic app-blank-page" aria-label="动态" />;
}
