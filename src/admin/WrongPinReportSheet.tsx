import { Button, Sheet } from '../ui';
import { wrongPinReportTexts as t } from './texts';
import type { WrongPinReport } from './unlockWindow';

/** What was tried at the gate while the manager was away, shown once on the way in. */
export function WrongPinReportSheet({
  report,
  onClose,
}: {
  report: WrongPinReport;
  onClose: () => void;
}) {
  return (
    <Sheet label={t.title} onClose={onClose}>
      <div className="space-y-3 p-5 text-start">
        <h2 className="text-lg font-black text-slate-800">{t.title}</h2>
        <p className="text-sm leading-7 text-slate-700">{t.body(report)}</p>
        <p className="text-sm leading-7 text-slate-600">{t.advice}</p>
        <Button className="w-full" onClick={onClose} autoFocus>
          {t.dismiss}
        </Button>
      </div>
    </Sheet>
  );
}
