// What the kiosk tells of its hub: that it has been away too long, and that this device's clock
// is off from the hub's. Nothing at all on a kiosk without a hub.
import { clockIsOff } from '../store/devices';
import type { HubSyncState } from '../store/hubSync';
import { hubAwayTooLong } from '../store/syncStatus';

export const hubNoticeTexts = {
  away: 'بیش از یک ساعت است که هاب در دسترس نیست',
  revoked: 'هاب دیگر این دستگاه را نمی‌پذیرد',
  clock: 'ساعت این دستگاه با هاب بیش از دو دقیقه فرق دارد',
} as const;

export function hubNotices(state: HubSyncState, now: number): string[] {
  if (!state.account) return [];
  const notices: string[] = [];
  if (state.status.revoked) notices.push(hubNoticeTexts.revoked);
  else if (hubAwayTooLong(state.status, now, state.startedAt)) notices.push(hubNoticeTexts.away);
  if (clockIsOff(state.clockOffset)) notices.push(hubNoticeTexts.clock);
  return notices;
}
