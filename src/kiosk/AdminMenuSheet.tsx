/*
 * Draws a bottom sheet with a grid of links to the admin routes and, below it, a button for
 * flipping the camera. The links are built from one constant table, so a new screen needs only a
 * new entry there. The component keeps no state of its own: closing and flipping are both passed
 * up through callbacks, and the parent decides whether the sheet is rendered at all.
 */
import { Link } from 'react-router';
import { Backdrop, Button, hueStyles, Icon, type Hue, type IconName } from '../ui';
import { kioskTexts } from './kioskTexts';

/**
 * The order here is the order in the two-column grid, filled row by row. Each path also serves as
 * the React key, so no two entries may share one. The hue picks the icon's colours out of
 * hueStyles.
 */
const tiles: readonly {
  to: string;
  icon: IconName;
  title: string;
  subtitle: string;
  hue: Hue;
}[] = [
  {
    to: '/enroll',
    icon: 'users',
    title: 'پرسنل',
    subtitle: 'ثبت و ویرایش',
    hue: 'emerald',
  },
  {
    to: '/reports',
    icon: 'chart',
    title: 'گزارش‌ها',
    subtitle: 'امروز و ماهانه',
    hue: 'sky',
  },
  {
    to: '/settings',
    icon: 'sliders',
    title: 'تنظیمات',
    subtitle: 'شیفت، دقت، امنیت',
    hue: 'violet',
  },
  {
    to: '/about',
    icon: 'info',
    title: 'درباره و دمو',
    subtitle: 'خودت امتحان کن',
    hue: 'amber',
  },
];

/** The menu that leads from the kiosk to the admin screens; recognition goes on beneath it. */
export function AdminMenuSheet({ onClose, onFlip }: { onClose: () => void; onFlip: () => void }) {
  // The outer layer covers the whole viewport and holds the sheet to its bottom edge. The flip
  // button calls onFlip alone, so the sheet stays open unless the parent closes it.
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center">
      <Backdrop label="بستن" onClose={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={kioskTexts.adminButton}
        className="safe-bottom relative w-full max-w-lg animate-rise rounded-t-3xl bg-white px-4 pt-3 shadow-2xl"
      >
        <div className="mx-auto mb-4 h-1.5 w-12 rounded-full bg-slate-200" aria-hidden="true" />
        <nav className="grid grid-cols-2 gap-3">
          {/* On a phone the icon stands over the words, so that the subtitle has the whole tile. */}
          {tiles.map((tile) => (
            <Link
              key={tile.to}
              to={tile.to}
              className="flex flex-col items-start gap-2 rounded-2xl border border-slate-100 p-3 hover:bg-slate-50 sm:flex-row sm:items-center sm:gap-3"
            >
              <span
                className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-xl ${hueStyles[tile.hue].soft}`}
              >
                <Icon name={tile.icon} size={22} />
              </span>
              <span className="min-w-0">
                <span className="block font-bold text-slate-800">{tile.title}</span>
                <span className="block text-xs text-slate-500">{tile.subtitle}</span>
              </span>
            </Link>
          ))}
        </nav>
        <p className="mt-4 flex items-center gap-1.5 text-xs text-slate-500">
          <Icon name="lock" size={14} />
          {kioskTexts.menuNote}
        </p>
        <Button variant="quiet" onClick={onFlip} className="my-4 w-full">
          <Icon name="flip" size={20} />
          {kioskTexts.flipCamera}
        </Button>
      </div>
    </div>
  );
}
