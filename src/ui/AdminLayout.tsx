/*
 * Draws the shell around an admin screen and moves between those screens by route. The caller
 * supplies the title, actions and content, while the notices come through the `AdminFrameNotices`
 * context, so a screen need not pass them on. Window resizes feed the keyboard watch, whose result
 * decides whether the bottom navigation is drawn. Locking leaves through the router after telling
 * the caller.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { AdminFrameNotices } from './adminFrameNotices';
import { AppLogo } from './AppLogo';
import { Icon, type IconName } from './Icon';
import { onWindowResize, startKeyboardWatch } from './keyboard';
import { Toast } from './Notice';

/**
 * Each `path` is at once the link's target, the list key and the value matched against the current
 * location, so paths must stay unique.
 */
export const adminNavItems: readonly { path: string; label: string; icon: IconName }[] = [
  { path: '/', label: 'کیوسک', icon: 'camera' },
  { path: '/enroll', label: 'پرسنل', icon: 'users' },
  { path: '/reports', label: 'گزارش‌ها', icon: 'chart' },
  { path: '/settings', label: 'تنظیمات', icon: 'sliders' },
];

function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // The watch lives in this closure, not in state: each resize works out the next watch from the
    // last one, starting at the height on mount, and only its `visible` flag reaches React.
    let watch = startKeyboardWatch(window.innerHeight);
    const onResize = () => {
      watch = onWindowResize(watch, window.innerHeight);
      setVisible(watch.visible);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return visible;
}

interface AdminLayoutProps {
  /** Closes the admin window; the frame then goes back to the kiosk. */
  onLock: () => void;
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  /**
   * The screen's one task needs the whole view (the guided capture, whose buttons must stay
   * above the navigation): the program's notices wait until it is done.
   */
  focused?: boolean;
  children?: ReactNode;
}

/**
 * The frame of the admin screens: pinned header, the program's notices and the content, the
 * notice toast, bottom navigation.
 */
export function AdminLayout({
  onLock,
  title,
  subtitle,
  actions,
  focused = false,
  children,
}: AdminLayoutProps) {
  // This one flag drives two places: the fixed bar goes away and the spacer ending the content
  // shrinks to `h-4`. If they disagreed, the bar would cover the last of the content or leave a
  // gap.
  const keyboardVisible = useKeyboardVisible();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const notices = useContext(AdminFrameNotices);

  const lock = () => {
    // The caller hears of the lock before the route changes. The logo and the kiosk tab also lead
    // to `/`, but as plain links that do not call `onLock`.
    onLock();
    void navigate('/');
  };

  return (
    <div className="safe-x min-h-dvh bg-slate-50 text-slate-800">
      <header className="safe-top sticky top-0 z-20 border-b border-slate-200 bg-white/95 backdrop-blur">
        <div className="flex items-center gap-3 px-4 py-3">
          <Link to="/" aria-label="بازگشت به کیوسک" className="shrink-0">
            <AppLogo size={42} />
          </Link>
          <div className="min-w-0 flex-1">
            <h1 className="truncate text-lg font-bold">{title}</h1>
            {/* The subtitle says where the manager is: it wraps rather than lose its end. */}
            {subtitle ? <p className="text-sm leading-5 text-slate-500">{subtitle}</p> : null}
          </div>
          {actions}
          <button
            type="button"
            onClick={lock}
            aria-label="قفل کردن مدیریت"
            className="flex shrink-0 items-center gap-1 rounded-xl bg-slate-100 px-3 py-2 text-sm font-semibold text-slate-700 active:bg-slate-200"
          >
            <Icon name="lock" size={18} />
            <span>قفل</span>
          </button>
        </div>
      </header>

      <main className="mx-auto max-w-3xl px-4 pt-4">
        {focused ? null : notices}
        {children}
        <div aria-hidden className={keyboardVisible ? 'h-4' : 'safe-nav-band'} />
      </main>
      <Toast />

      {keyboardVisible ? null : (
        <nav
          aria-label="بخش‌های مدیریت"
          className="safe-bottom fixed inset-x-0 bottom-0 z-20 border-t border-slate-200 bg-white/95 backdrop-blur"
        >
          <ul className="safe-x mx-auto flex max-w-3xl">
            {adminNavItems.map((item) => {
              // An exact match: by prefix, `/` would be marked on `/reports` too. A deeper path
              // such as `/reports/x` marks no tab.
              const active = pathname === item.path;
              return (
                <li key={item.path} className="flex-1">
                  <Link
                    to={item.path}
                    aria-current={active ? 'page' : undefined}
                    className={`flex h-16 flex-col items-center justify-center gap-1 text-xs font-semibold ${
                      active ? 'text-emerald-700' : 'text-slate-500'
                    }`}
                  >
                    <Icon name={item.icon} size={22} />
                    <span>{item.label}</span>
                  </Link>
                </li>
              );
            })}
          </ul>
        </nav>
      )}
    </div>
  );
}
