import { Icon } from '@/components/ui/icon';
import {
  addOutline,
  checkmark,
  checkmarkCircle,
  checkmarkDoneOutline,
  chevronForward,
  clipboardOutline,
  closeCircle,
  closeCircleOutline,
  closeOutline,
  createOutline,
  documentTextOutline,
  ellipseOutline,
  folderOutline,
  funnelOutline,
  gridOutline,
  homeOutline,
  listOutline,
  pencilOutline,
  peopleCircleOutline,
  peopleOutline,
  personOutline,
  pulseOutline,
  searchOutline,
  speedometerOutline,
  timeOutline,
} from 'ionicons/icons';

// A push pin, drawn like the Ionicons it stands among.
const pushPin =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M176 48h160a16 16 0 0 1 0 32h-16v128l64 80v32H128v-32l64-80V80h-16a16 16 0 0 1 0-32'/>" +
  "<path d='M240 320h32v128l-16 32-16-32z'/></svg>";

const svg = (paths: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${paths}</svg>`;

/** Pictures of the toolkit's own set that the viewers name, drawn like the Ionicons beside them. */
export const firstPageIcon = svg("<path d='M112 128h40v256h-40z'/><path d='M384 157l-28-29-128 128 128 128 28-29-99-99z'/>");
export const lastPageIcon = svg("<path d='M360 128h40v256h-40z'/><path d='M128 157l28-29 128 128-128 128-28-29 99-99z'/>");
export const carouselIcon = svg("<path d='M160 96h192v320H160z'/><path d='M64 144h64v224H64z'/><path d='M384 144h64v224h-64z'/>");

/**
 * The code points of the app's icon font by name; callers write `Glyph.home`.
 * Add a code point here, and its picture below, before using it.
 */
export const Glyph = {
  forward: 0xe60c, // forward arrow (turned, the contact card's back)
  add: 0xe60d, // add one more
  close: 0xe60e, // close a sheet
  markAllRead: 0xe60f, // mark the whole feed read
  activity: 0xe610, // activity feed
  history: 0xe611, // form submission and man-hour history
  cardView: 0xe616, // to the card view
  filter: 0xe617, // filter
  search: 0xe61b, // search projects
  pin: 0xe61f, // pinned project
  unticked: 0xe620, // agreement not ticked
  clear: 0xe622, // clear, remove
  check: 0xe623, // approve, current choice
  edit: 0xe625, // edit
  taskDone: 0xe629, // task completed
  searchField: 0xe62c, // search field
  forms: 0xe62d, // project forms
  members: 0xe62e, // project members
  dashboard: 0xe62f, // project dashboard
  tasks: 0xe630, // project tasks
  files: 0xe631, // project files
  home: 0xe633, // home
  manHourReport: 0xe634, // man-hour report
  personal: 0xe635, // personal centre
  addressBook: 0xe636, // address book
  reject: 0xe637, // reject; task overdue
  selected: 0xe640, // selected
  unselected: 0xe641, // not selected
  listView: 0xe646, // to the list view
} as const;

/** Each glyph drawn as an Ionicon. */
const glyphs = {
  [Glyph.forward]: chevronForward,
  [Glyph.add]: addOutline,
  [Glyph.close]: closeOutline,
  [Glyph.markAllRead]: checkmarkDoneOutline,
  [Glyph.activity]: pulseOutline,
  [Glyph.history]: timeOutline,
  [Glyph.cardView]: gridOutline,
  [Glyph.filter]: funnelOutline,
  [Glyph.search]: searchOutline,
  [Glyph.pin]: pushPin,
  [Glyph.unticked]: ellipseOutline,
  [Glyph.clear]: closeCircle,
  [Glyph.check]: checkmark,
  [Glyph.edit]: pencilOutline,
  [Glyph.taskDone]: checkmarkCircle,
  [Glyph.searchField]: searchOutline,
  [Glyph.forms]: documentTextOutline,
  [Glyph.members]: peopleCircleOutline,
  [Glyph.dashboard]: speedometerOutline,
  [Glyph.tasks]: clipboardOutline,
  [Glyph.files]: folderOutline,
  [Glyph.home]: homeOutline,
  [Glyph.manHourReport]: createOutline,
  [Glyph.personal]: personOutline,
  [Glyph.addressBook]: peopleOutline,
  [Glyph.reject]: closeCircleOutline,
  [Glyph.selected]: checkmarkCircle,
  [Glyph.unselected]: ellipseOutline,
  [Glyph.listView]: listOutline,
} as const satisfies Record<(typeof Glyph)[keyof typeof Glyph], string>;

export type IconFontCode = keyof typeof glyphs;

export interface IconFontProps {
  code: IconFontCode;
  size?: number;
  color?: string;
  className?: string;
}

/** A glyph of the icon font; decorative, so the control around it carries the name. */
export function IconFont({ code, size = 24, color, className }: IconFontProps) {
  return <Icon icon={glyphs[code]} className={className} style={{ fontSize: size, color }} />;
}
