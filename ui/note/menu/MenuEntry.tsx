// One entry of the menu: its icon and label, and "ON" while its state is on.

interface MenuEntryProps {
  icon: string;
  label: string;
  on?: boolean;
  onChoose(): unknown;
}

export function MenuEntry({ icon, label, on = false, onChoose }: MenuEntryProps) {
  return (
    <button
      type="button"
      className={on ? 'menu-entry is-on' : 'menu-entry'}
      onClick={() => void onChoose()}
    >
      <span className="menu-entry-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="menu-entry-label">{label}</span>
      {on && <span className="menu-entry-on">ON</span>}
    </button>
  );
}

export function MenuDivider({ label }: { label: string }) {
  return (
    <div className="menu-divider" role="separator">
      {label}
    </div>
  );
}
