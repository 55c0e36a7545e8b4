/*
 * Lets a visitor try enrollment and recognition on one screen that moves through three phases. The
 * intro takes an optional name, `FaceEnroller` turns the camera's view into descriptors, and
 * `demoEmployee` makes of both the visitor whom `DemoScanPanel` then looks for. The punches go
 * into one `book`, created on the first render and kept for as long as the screen is mounted.
 * `env` reaches both camera steps, so a test can replace the camera, the clock and the engine
 * together.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { FaceEnroller } from '../camera/FaceEnroller';
import type { Employee } from '../record/records';
import { Button, cardShell, Icon, PrivacyNote, toneStyles } from '../ui';
import { browserDemoEnv, DemoScanPanel, type DemoEnv } from './DemoScanPanel';
import { demoEmployee, visitBook } from './demoVisit';

export const demoTexts = {
  back: 'بازگشت',
  heading: 'خودت امتحان کن',
  intro:
    'در حدود ۱۰ ثانیه چهره‌ی خودتان را ثبت می‌کنید و بلافاصله ورودتان ثبت می‌شود. با بستن این صفحه همه‌چیز پاک می‌شود.',
  namePlaceholder: 'نام شما (اختیاری)',
  start: 'شروع',
  enrollTitle: 'چهره‌ی خود را ثبت کنید',
  enrolled: 'ثبت شد. حالا به دوربین نگاه کنید تا ورودتان ثبت شود.',
  again: 'شروع دوباره',
} as const;

/**
 * Runs from intro to enroll to scan; cancelling the capture or starting over leads back to the
 * intro.
 */
type Phase = 'intro' | 'enroll' | 'scan';

const card = `${cardShell} p-5`;

/**
 * Enrollment and recognition tried on oneself. Everything stays in this screen's memory: the
 * store is neither read nor written, and leaving the screen forgets the visit.
 */
export default function Demo({ env = browserDemoEnv }: { env?: DemoEnv }) {
  // Only one phase is rendered at a time, so a change of phase unmounts the enroller or the scan
  // panel of the one before.
  const [phase, setPhase] = useState<Phase>('intro');
  // Held here and not in the intro section, so it outlives that section: the name is still in the
  // field after a cancelled capture or a restart.
  const [name, setName] = useState('');
  // Null until a capture is finished. The scan section asks for the visitor as well as the phase,
  // so the panel never gets a null one.
  const [visitor, setVisitor] = useState<Employee | null>(null);
  // The visit's punches live in this screen's memory and go with it.
  const [book] = useState(visitBook);

  // Forgets the face and the punches but not the name.
  const restart = () => {
    setVisitor(null);
    // The same book serves the next visit, so without this the old rows would show again, and the
    // earlier entry could make a new one look like a repeat. Clearing it sets no state; the change
    // of phase brings the redraw.
    book.clear();
    setPhase('intro');
  };

  return (
    <div className="safe-x safe-top min-h-dvh bg-slate-50 pb-10 text-slate-800">
      <main className="mx-auto flex max-w-2xl flex-col gap-4 px-4 pt-3">
        <div className="flex items-center gap-2">
          <Link
            to="/about"
            aria-label={demoTexts.back}
            className="-ms-2 inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-slate-700 active:bg-slate-200"
          >
            <Icon name="right" size={22} />
          </Link>
          <h1 className="text-xl font-extrabold text-slate-900">{demoTexts.heading}</h1>
        </div>
        <PrivacyNote />

        {phase === 'intro' ? (
          <section className={`${card} flex flex-col items-center gap-4 text-center`}>
            <span className="flex h-16 w-16 items-center justify-center rounded-2xl bg-emerald-50 text-brand">
              <Icon name="sparkles" size={40} />
            </span>
            <p className="leading-7 text-slate-700">{demoTexts.intro}</p>
            <input
              type="text"
              value={name}
              onChange={(event) => setName(event.target.value)}
              placeholder={demoTexts.namePlaceholder}
              aria-label={demoTexts.namePlaceholder}
              autoComplete="off"
              className="w-full max-w-xs rounded-xl border border-slate-300 px-4 py-3 text-center text-lg focus:border-brand focus:outline-none focus:ring-2 focus:ring-emerald-200"
            />
            <Button size="lg" onClick={() => setPhase('enroll')} className="w-full max-w-xs">
              {demoTexts.start}
            </Button>
          </section>
        ) : null}

        {phase === 'enroll' ? (
          <section className={card}>
            <FaceEnroller
              title={demoTexts.enrollTitle}
              onCancel={() => setPhase('intro')}
              onDone={(descriptors) => {
                // The name goes in as typed, blank or not: three spaces end up as the guest label
                // on the card. It cannot change during the capture, as its field belongs to the
                // intro.
                setVisitor(demoEmployee(name, descriptors, Date.now()));
                // Set after the visitor, so there is no render in the scan phase without one.
                setPhase('scan');
              }}
              env={env}
            />
          </section>
        ) : null}

        {phase === 'scan' && visitor ? (
          <>
            <p
              className={`flex items-center gap-2 rounded-2xl p-4 font-medium ${toneStyles.ok.banner}`}
            >
              <Icon name="check" size={20} className="shrink-0 text-emerald-600" />
              {demoTexts.enrolled}
            </p>
            <DemoScanPanel visitor={visitor} book={book} env={env} />
            <Button variant="quiet" onClick={restart} className="w-full">
              {demoTexts.again}
            </Button>
          </>
        ) : null}
      </main>
    </div>
  );
}
