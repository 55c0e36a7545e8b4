/** The screen at the door. */
export function KioskScreen() {
  return <div className="min-h-dvh bg-slate-950" data-screen="kiosk" />;
}
