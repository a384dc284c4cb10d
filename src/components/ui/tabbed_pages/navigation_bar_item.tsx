import { IonRippleEffect } from '@ionic/react';
import { IconFont, type IconFontCode } from '@/components/ui/icon_font';

export interface NavigationBarItemProps {
  icon: IconFontCode;
  label: string;
  iconColor: string;
  labelColor: string;
  onTap: () => void;
  /** Marks the item of the shown page for assistive technology. */
  selected?: boolean;
}

/** One item of a bottom bar: an equal share of its width, icon above label. */
export function NavigationBarItem({ icon, label, iconColor, labelColor, onTap, selected }: NavigationBarItemProps) {
  return (
    <button
      type="button"
      className="navigation-bar-item ion-activatable"
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
    >
      <IconFont code={icon} size={28} color={iconColor} />
      <span className="navigation-bar-item__label" style={{ color: labelColor }}>
        {label}
      </span>
      <IonRippleEffect />
    </button>
  );
}
