import type { ReactNode } from 'react';
import { NavBar } from '@/components/ui/nav_bar';
import { useRouteAware } from '@/core/history';

/** Hides the keyboard: the focus leaves every field. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const CONTROLS = 'input, textarea, button, a, [role="button"], [contenteditable]';

/** The frame of the create and edit page: the bar, and the form, which gives up the keyboard on a tap beside the controls. */
export function TaskFormPage({
  title,
  leading,
  trailing,
  children,
}: {
  title: string;
  leading: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  // Another page over this one takes the keyboard with it.
  useRouteAware({ didPushNext: closeKeyboard });
  return (
    <div className="task-form-page">
      <NavBar leading={leading} title={title} trailing={trailing} centerTitle />
      <div
        className="task-form-page__body"
        onPointerDown={(e) => {
          if (!(e.target as Element).closest(CONTROLS)) closeKeyboard();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The bar's text button ("取消", "保存", "确定"). */
export function BarButton({
  label,
  onTap,
  primary = false,
  disabled = false,
}: {
  label: string;
  onTap: () => void;
  primary?: boolean;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={`task-bar-button${primary ? ' is-primary' : ''}`} onClick={onTap} disabled={disabled}>
      {label}
    </button>
  );
}
