import { IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  chevronForward,
  closeCircle,
  createOutline,
  ellipseOutline,
  homeOutline,
  peopleOutline,
  personOutline,
  pulseOutline,
  searchOutline,
} from 'ionicons/icons';

/**
 * The app's icon-font glyphs by code point, each drawn as an Ionicon.
 * Add a code point here before using it.
 */
const glyphs = {
  0xe60c: chevronForward, // forward arrow (turned, the contact card's back)
  0xe610: pulseOutline, // activity feed
  0xe620: ellipseOutline, // agreement not ticked
  0xe622: closeCircle, // clear, remove
  0xe62c: searchOutline, // search field
  0xe633: homeOutline, // home
  0xe634: createOutline, // man-hour report
  0xe635: personOutline, // personal centre
  0xe636: peopleOutline, // address book
  0xe640: checkmarkCircle, // selected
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
  return <IonIcon icon={glyphs[code]} className={className} style={{ fontSize: size, color }} aria-hidden="true" />;
}
