import { IconFont, type IconFontCode } from '@/components/ui/icon_font';
import { startPressRipple } from '@/components/ui/press_ripple';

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
      className="navigation-bar-item"
      onClick={onTap}
      onPointerDown={startPressRipple}
      aria-current={selected ? 'page' : undefined}
    >
      <IconFont code={icon} size={28} color={iconColor} />
      <span className="navigation-bar-item__label" style={{ color: labelColor }}>
        {label}
      </span>
    </button>
  );
}
