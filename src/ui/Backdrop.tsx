/**
 * The dimmed page behind a menu: a tap anywhere on it closes the menu. Out of the tab order: it
 * is a way out for the pointer, not one of the menu's controls.
 */
export function Backdrop({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      tabIndex={-1}
      className="absolute inset-0 cursor-default bg-slate-950/60"
      onClick={onClose}
    />
  );
}
