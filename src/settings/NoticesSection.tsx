/*
 * Lists the edits that lost to another device's and lets the manager dismiss them one by one. The
 * entries come from a live query and pass through noticeWords for their texts. A dismissal goes to
 * the store, and no local copy of the list is edited here.
 */
import { dismissNotice, type NoticeEntry } from '../store/notices';
import { useLiveNotices } from '../store/watchQuery';
import { Button, SectionCard, showFailure, toneStyles } from '../ui';
import { noticeTexts as t, noticeWords } from './noticeTexts';

/** The edits that lost to another device's, until the manager has seen each; nothing without. */
export function NoticesSection() {
  const entries = useLiveNotices();
  // Only a failure is reported. After a success nothing is set here, since the shorter list
  // arrives through useLiveNotices.
  const dismiss = async (id: string) => {
    const outcome = await dismissNotice(id);
    if (outcome.kind === 'failed') showFailure(outcome);
  };
  return <NoticesList entries={entries} onDismiss={(id) => void dismiss(id)} />;
}

/**
 * Takes its entries and handler as props and touches no store itself.
 */
export function NoticesList({
  entries,
  onDismiss,
}: {
  entries: NoticeEntry[];
  onDismiss: (id: string) => void;
}) {
  // Without entries not even the card and its title are drawn, so the settings screen shows no
  // empty section.
  if (entries.length === 0) return null;
  return (
    <SectionCard title={t.title} icon="alert">
      <p className="mb-3 text-sm leading-6 text-slate-600">{t.about}</p>
      <ul className="space-y-2">
        {entries.map((entry) => {
          // The title serves twice, as the visible heading and inside the button's aria-label, so
          // that several dismiss buttons can be told apart by name. The lost line is left out when
          // there is no text for it.
          const words = noticeWords(entry);
          return (
            <li
              key={entry.notice._id}
              className={`flex items-start gap-3 rounded-2xl px-4 py-3 ${toneStyles.warn.banner}`}
            >
              <div className="min-w-0 flex-1 space-y-1 text-sm leading-6">
                <p className="font-bold">{words.title}</p>
                <p>{words.detail}</p>
                {words.lost ? <p>{words.lost}</p> : null}
              </div>
              <Button
                variant="quiet"
                size="sm"
                aria-label={`${t.dismiss}: ${words.title}`}
                onClick={() => onDismiss(entry.notice._id)}
              >
                {t.dismiss}
              </Button>
            </li>
          );
        })}
      </ul>
    </SectionCard>
  );
}
