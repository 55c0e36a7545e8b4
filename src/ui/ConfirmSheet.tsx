import { useCallback, useState, type ReactNode } from 'react';
import { Button } from './Button';
import { Sheet } from './Sheet';

export interface ConfirmQuestion {
  title: string;
  /** What the action does and what it loses, in the screen's own words. */
  body?: ReactNode;
  /** The button that goes ahead, named by what it does («حذف», «بازیابی»). */
  confirmLabel: string;
  /** The action cannot be undone: the button that goes ahead is the kit's danger button. */
  danger?: boolean;
}

const cancelLabel = 'انصراف';

/**
 * A yes-or-no question in a sheet of the program's own, right to left, in place of the
 * browser's `confirm()`. The backdrop and «انصراف» both answer no.
 */
export function ConfirmSheet({
  question,
  onAnswer,
}: {
  question: ConfirmQuestion;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Sheet label={question.title} onClose={() => onAnswer(false)}>
      <div className="space-y-3 p-5 text-start">
        <h2 className="text-lg font-black text-slate-800">{question.title}</h2>
        {question.body !== undefined && (
          <div className="text-sm leading-7 text-slate-600">{question.body}</div>
        )}
        <div className="flex gap-2 pt-2">
          <Button
            variant={question.danger ? 'dangerSolid' : 'primary'}
            className="flex-1"
            onClick={() => onAnswer(true)}
          >
            {question.confirmLabel}
          </Button>
          <Button variant="quiet" className="flex-1" onClick={() => onAnswer(false)} autoFocus>
            {cancelLabel}
          </Button>
        </div>
      </div>
    </Sheet>
  );
}

/**
 * Asks a question in a `ConfirmSheet` and answers through a promise, so a screen's handler reads
 * as `if (!(await ask(…))) return;`. Draw `sheet` once in the screen.
 */
export function useConfirm(): {
  ask: (question: ConfirmQuestion) => Promise<boolean>;
  sheet: ReactNode;
} {
  const [open, setOpen] = useState<{
    question: ConfirmQuestion;
    answer: (yes: boolean) => void;
  } | null>(null);
  const ask = useCallback(
    (question: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        setOpen({ question, answer: resolve });
      }),
    [],
  );
  const sheet = open && (
    <ConfirmSheet
      question={open.question}
      onAnswer={(yes) => {
        setOpen(null);
        open.answer(yes);
      }}
    />
  );
  return { ask, sheet };
}
