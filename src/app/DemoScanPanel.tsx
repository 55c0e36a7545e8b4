/*
 * Shows a camera view that scans for one visitor's face, hands each recognition to the door hook,
 * and lists the visit's punches below. The feed gives the scanner its video element and ready
 * flag, and the scanner calls back the `onRecognized` that the door hook built around
 * `book.record`. A result card then covers the picture and hides the face box and status text
 * while it lasts. The punches live in the book passed in, so recording there is what redraws the
 * list.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { formatTime } from '../calendar';
import type { ScannerDeps } from '../face/scanner';
import { scanMessages } from '../face/texts';
import { CameraView, feedViewProps } from '../camera/CameraView';
import { FlashOverlay } from '../camera/FlashOverlay';
import { browserEnrollerEnv, type EnrollerEnv } from '../camera/FaceEnroller';
import { ResultCardView } from '../kiosk/ResultCardView';
import { punchTypeLabels } from '../reports/texts';
import { useDoor } from '../kiosk/useDoor';
import { useCameraFeed } from '../camera/useCameraFeed';
import { browserScannerDeps, useFaceScanner } from '../camera/useFaceScanner';
import { defaultSettings, type Employee } from '../record/records';
import type { VisitBook } from './demoVisit';
import { Card, toneStyles } from '../ui';

/** Where the demo gets its camera, frames and engine loops; tests pass scripted ones. */
export interface DemoEnv extends EnrollerEnv {
  scannerDeps: ScannerDeps;
}

export const browserDemoEnv: DemoEnv = { ...browserEnrollerEnv, scannerDeps: browserScannerDeps };

interface DemoScanPanelProps {
  visitor: Employee;
  book: VisitBook;
  env: DemoEnv;
}

/** A small kiosk of the visitor's own, on its own camera, recording into the visit's memory. */
export function DemoScanPanel({ visitor, book, env }: DemoScanPanelProps) {
  const feed = useCameraFeed(true, env.camera);
  const { card, onRecognized } = useDoor(book.record);
  // React compares snapshots by identity, so `book.punches` must return the same array until
  // something changes; `visitBook` does so by replacing its array on a change and never editing
  // it. Both functions are passed bare, which works because they close over the book's state and
  // don't use `this`.
  const punches = useSyncExternalStore(book.subscribe, book.punches);

  const ready = feed.status === 'ready';
  // Keeps one array until the visitor object changes, so a redraw alone doesn't hand the scanner a
  // new list.
  const employees = useMemo(() => [visitor], [visitor]);
  const scan = useFaceScanner(
    feed.videoRef,
    ready,
    { enabled: true, employees, settings: defaultSettings, onRecognized },
    env.scannerDeps,
    env.frames,
  );

  // While the engine loads, the preparing text wins over the scan's own message; the flash overlay
  // and the status line share the result.
  const message = scan.engine === 'loading' ? scanMessages.preparing : scan.message;
  // `reverse` works in place and the snapshot belongs to the book, so a copy is turned round: in,
  // out is listed as out, in, and the book keeps its order.
  const newestFirst = [...punches].reverse();

  return (
    <div className="flex flex-col gap-4">
      <div className="relative">
        <CameraView
          {...feedViewProps(feed)}
          box={card ? null : scan.box}
          tone={scan.tone}
          progress={scan.progress}
          className="aspect-[3/4] w-full rounded-3xl sm:aspect-[4/3]"
        >
          {ready ? (
            <FlashOverlay
              flash={scan.flash}
              message={message}
              clock={env.scannerDeps.clock}
              timers={env.scannerDeps.timers}
            />
          ) : null}
          {ready && !card ? (
            <div className="pointer-events-none absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/60 to-transparent px-4 pb-4 pt-12 text-center">
              <p
                role="status"
                className={`inline-flex max-w-full rounded-full px-4 py-2 text-sm font-bold ${toneStyles[scan.tone].overlay}`}
              >
                {message}
              </p>
            </div>
          ) : null}
        </CameraView>
        {card ? (
          <div className="absolute inset-0 z-10 flex items-center justify-center">
            <ResultCardView card={card} />
          </div>
        ) : null}
      </div>

      {newestFirst.length > 0 ? (
        <Card as="ul" className="divide-y divide-slate-100 px-4">
          {newestFirst.map((punch) => (
            <li key={punch.id} className="flex items-center justify-between gap-3 py-3">
              <span className="truncate font-bold text-slate-900">{visitor.name}</span>
              <span className="tabular flex shrink-0 gap-2 text-sm text-slate-600">
                <span>{punchTypeLabels[punch.type]}</span> <span>{formatTime(punch.ts)}</span>
              </span>
            </li>
          ))}
        </Card>
      ) : null}
    </div>
  );
}
