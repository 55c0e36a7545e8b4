import { useHubSync } from '../store/hubSync';
import { Icon } from '../ui';
import { hubNotices } from './hubNotices';
import { useNow } from './useNow';

/** A small line under the clock while the hub is away too long or the clock is off from it. */
export function HubIndicator() {
  const state = useHubSync();
  const now = useNow(30_000);
  const notices = hubNotices(state, now);
  if (notices.length === 0) return null;
  return (
    <div role="status" className="flex flex-col items-center gap-1">
      {notices.map((notice) => (
        <p
          key={notice}
          className="flex items-center gap-1.5 rounded-full bg-amber-500/90 px-3 py-1 text-xs font-bold text-slate-950"
        >
          <Icon name="alert" size={14} />
          {notice}
        </p>
      ))}
    </div>
  );
}
