/** The pictures of the personal centre, drawn for the app. */
export function mineImage(name: 'mine_bg' | 'favorite' | 'share' | 'rubbish' | 'logo.color'): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}.svg`;
}
