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
 * The app's icon-font glyphs by code point, each drawn as an Ionicon.
 * Add a code point here before using it.
 */
const glyphs = {
  0xe60c: chevronForward, // forward arrow (turned, the contact card's back)
  0xe60d: addOutline, // add one more
  0xe60e: closeOutline, // close a sheet
  0xe60f: checkmarkDoneOutline, // mark the whole feed read
  0xe610: pulseOutline, // activity feed
  0xe611: timeOutline, // form submission and man-hour history
  0xe616: gridOutline, // to the card view
  0xe617: funnelOutline, // filter
  0xe61b: searchOutline, // search projects
  0xe61f: pushPin, // pinned project
  0xe620: ellipseOutline, // agreement not ticked
  0xe622: closeCircle, // clear, remove
  0xe623: checkmark, // approve, current choice
  0xe625: pencilOutline, // edit
  0xe629: checkmarkCircle, // task completed
  0xe62c: searchOutline, // search field
  0xe62d: documentTextOutline, // project forms
  0xe62e: peopleCircleOutline, // project members
  0xe62f: speedometerOutline, // project dashboard
  0xe630: clipboardOutline, // project tasks
  0xe631: folderOutline, // project files
  0xe633: homeOutline, // home
  0xe634: createOutline, // man-hour report
  0xe635: personOutline, // personal centre
  0xe636: peopleOutline, // address book
  0xe637: closeCircleOutline, // reject; task overdue
  0xe640: checkmarkCircle, // selected
  0xe641: ellipseOutline, // not selected
  0xe646: listOutline, // to the list view
} as const;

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
