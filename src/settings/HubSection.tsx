/*
 * Lets a device set up or join a workplace hub, then shows the sync's state and, by role, either
 * device management or the writes the hub refused. The account from the hub sync decides between
 * the two: the forms do not switch the view themselves, they report through onMessage and the view
 * follows the account. Actions answer with a kind: done and joined are successes, needsAdmin opens
 * a login prompt in device management, and the rest become texts. Names of employees, shifts and
 * devices are gathered so that refused documents can be shown in words.
 */
import { useState, type ReactNode } from 'react';
import { qrModules, pairingText, type Pairing } from '../hub/pairing';
import { clockIsOff, keptRefusals, type DeviceRecord } from '../store/devices';
import type { DeviceKind } from '../store/hubAccount';
import { useHubSync } from '../store/hubSync';
import type { RefusedWrite } from '../store/syncStatus';
import { useDevices, type DevicesView } from '../store/watchDevices';
import { useLiveEmployees, useLiveShiftBook } from '../store/watchQuery';
import { Button, ChoiceButton, Icon, QrCode, SectionCard, useConfirm } from '../ui';
import {
  joinWorkplace,
  pairNewDevice,
  removeDevice,
  setUpWorkplaceHub,
  type AdminLogin,
  type HubAction,
} from './hub.store';
import { FieldLabel, fieldClass } from './SettingsFields';
import { documentWords, heldNames, type Held } from './documentWords';
import { hubFaultTexts, hubTexts as t } from './hubTexts';

type OnMessage = (ok: boolean, text: string) => void;

/**
 * Returns null for an action that neither failed nor lacks the admin's login, and callers read
 * null as success. A bad address has its text in hubTexts, the other faults in hubFaultTexts.
 */
const faultText = (action: HubAction<unknown>): string | null =>
  action.kind === 'failed'
    ? action.fault === 'badAddress'
      ? t.badAddress
      : hubFaultTexts[action.fault]
    : action.kind === 'needsAdmin'
      ? t.needsAdmin
      : null;

function TextField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'password' | 'url';
  placeholder?: string;
}) {
  return (
    <label className="block">
      <FieldLabel>{props.label}</FieldLabel>
      <input
        type={props.type ?? 'text'}
        dir="ltr"
        autoComplete="off"
        spellCheck={false}
        value={props.value}
        placeholder={props.placeholder}
        onChange={(event) => props.onChange(event.target.value)}
        className={fieldClass}
      />
    </label>
  );
}

/** The several devices of one workplace: the hub set up or joined, devices added and removed. */
export function HubSection({ onMessage, scanner }: { onMessage: OnMessage; scanner?: QrScanner }) {
  // A revoked account is named before an unreachable hub, so with both set the revocation is what
  // shows. A manager gets the device tools; any other role gets its own refusals.
  const { account, status } = useHubSync();
  return (
    <SectionCard title={t.title} icon="users">
      <p className="mb-2 text-sm leading-6 text-slate-600">{t.intro}</p>
      {account ? (
        <>
          <p
            className={`text-sm font-semibold ${status.away || status.revoked ? 'text-amber-700' : 'text-emerald-700'}`}
          >
            {status.revoked ? t.revoked : status.away ? t.away : t.connected(account.hub)}
          </p>
          <FirstReplication />
          {account.role === 'manager' ? (
            <>
              <AddDevice onMessage={onMessage} />
              <DevicesList onMessage={onMessage} />
            </>
          ) : (
            <KioskRefusals />
          )}
        </>
      ) : (
        <NoHubYet onMessage={onMessage} scanner={scanner} />
      )}
    </SectionCard>
  );
}

function NoHubYet({ onMessage, scanner }: { onMessage: OnMessage; scanner?: QrScanner }) {
  const [joining, setJoining] = useState(false);
  return joining ? (
    <JoinForm onMessage={onMessage} scanner={scanner} />
  ) : (
    <>
      <SetUpForm onMessage={onMessage} />
      <p className="mt-4 text-sm text-slate-600">{t.orJoin}</p>
      <Button variant="quiet" className="mt-2 w-full" onClick={() => setJoining(true)}>
        <Icon name="login" size={20} />
        {t.join}
      </Button>
    </>
  );
}

function SetUpForm({ onMessage }: { onMessage: OnMessage }) {
  const [url, setUrl] = useState('');
  const [name, setName] = useState('admin');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // Disables the button while the request runs, so a second press cannot start another set-up.
    setBusy(true);
    try {
      const done = await setUpWorkplaceHub({ url, name, password });
      const fault = faultText(done);
      onMessage(fault === null, fault ?? t.setUpDone);
    } finally {
      // Runs after success, failure and a thrown error alike: the password is dropped from state,
      // while address and name stay for another try.
      setPassword('');
      setBusy(false);
    }
  };
  return (
    <form
      aria-label={t.setUpTitle}
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <h3 className="mt-2 text-sm font-bold text-slate-800">{t.setUpTitle}</h3>
      <TextField
        label={t.address}
        type="url"
        value={url}
        onChange={setUrl}
        placeholder={t.addressPlaceholder}
      />
      <TextField label={t.adminName} value={name} onChange={setName} />
      <TextField label={t.adminPassword} type="password" value={password} onChange={setPassword} />
      <p className="mt-2 text-xs text-slate-500">{t.adminPasswordNote}</p>
      <Button type="submit" className="mt-3 w-full" disabled={busy || !url || !password}>
        <Icon name="check" size={20} />
        {busy ? t.settingUp : t.setUp}
      </Button>
    </form>
  );
}

/** A camera that reads one QR code and hands its text over; given by the program's shell. */
export type QrScanner = (props: { onText: (text: string) => void }) => ReactNode;

/**
 * The prop is renamed with a capital because JSX takes a lowercase tag for an HTML element.
 * Without a scanner just the text box is offered.
 */
function JoinForm({ onMessage, scanner: Scanner }: { onMessage: OnMessage; scanner?: QrScanner }) {
  const [text, setText] = useState('');
  const [scanning, setScanning] = useState(false);
  const [busy, setBusy] = useState(false);
  // Takes the text as an argument, since a scan calls it before the state set by setText has
  // rendered; reading text there would give the old value.
  const join = async (given: string) => {
    setBusy(true);
    try {
      const joined = await joinWorkplace(given);
      // Kinds other than joined double as keys of hubTexts, so a new kind needs a text under the
      // same name.
      if (joined.kind === 'joined') onMessage(true, t.joined);
      else onMessage(false, t[joined.kind]);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div>
      <h3 className="mt-2 text-sm font-bold text-slate-800">{t.joinTitle}</h3>
      <p className="mt-1 text-sm leading-6 text-slate-600">{t.joinNote}</p>
      {Scanner ? (
        scanning ? (
          <div className="mt-3">
            <Scanner
              onText={(read) => {
                // Closes the scanner at the first read, then leaves the text in the box, where a
                // failed join can be tried again.
                setScanning(false);
                setText(read);
                void join(read);
              }}
            />
            <Button variant="quiet" className="mt-2 w-full" onClick={() => setScanning(false)}>
              {t.stopScan}
            </Button>
          </div>
        ) : (
          <Button className="mt-3 w-full" onClick={() => setScanning(true)}>
            <Icon name="camera" size={20} />
            {t.scan}
          </Button>
        )
      ) : null}
      <label className="block">
        <FieldLabel>{t.pairingText}</FieldLabel>
        <textarea
          dir="ltr"
          rows={4}
          spellCheck={false}
          value={text}
          onChange={(event) => setText(event.target.value)}
          className={`${fieldClass} font-mono text-xs`}
        />
      </label>
      <Button
        variant="quiet"
        className="mt-2 w-full"
        disabled={busy || !text.trim()}
        onClick={() => void join(text)}
      >
        {t.joinNow}
      </Button>
    </div>
  );
}

/** How far the first replication is, on the device that joined, until it has caught up. */
function FirstReplication() {
  const { account, status, hubDocs } = useHubSync();
  if (account?.caughtUp || status.caughtUp) return null;
  // Capped at the hub's total, so 120 read of 100 counts as 100 and the bar stops at 100%. With an
  // unknown total the plain count is shown.
  const read = hubDocs === null ? status.read : Math.min(status.read, hubDocs);
  // The bar needs a total above zero: null and 0 both leave it out, which also avoids dividing by
  // zero. 50 read of 200 gives a width of 25%.
  return (
    <div className="mt-2">
      <p className="text-sm text-slate-600">{t.firstReplication(read, hubDocs)}</p>
      {hubDocs ? (
        <div
          role="progressbar"
          aria-label={t.firstReplicationLabel}
          aria-valuemin={0}
          aria-valuemax={hubDocs}
          aria-valuenow={read}
          className="mt-1 h-2 overflow-hidden rounded-full bg-slate-200"
        >
          <div
            className="h-full rounded-full bg-sky-500 transition-[width]"
            style={{ width: `${Math.round((100 * read) / hubDocs)}%` }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The names this device holds, for naming the documents of a refused write. */
function useHeld(view: DevicesView | undefined): Held | undefined {
  // Both hooks run before the early return, as React needs the same hooks in the same order on
  // each render.
  const employees = useLiveEmployees();
  const book = useLiveShiftBook();
  // Named once the names are read: a refusal is not shown as someone's meanwhile.
  if (!view || !employees || !book) return undefined;
  const devices = view.devices.map((record) => ({ id: record._id, name: record.name }));
  return heldNames([...employees, ...book.shifts, ...devices], view.self);
}

/**
 * Keyed by document id, so the list must hold a document at most once.
 */
function RefusedList({ refused, held }: { refused: readonly RefusedWrite[]; held: Held }) {
  return (
    <ul className="mt-1 space-y-0.5 text-rose-700" aria-label={t.refusedTitle}>
      {refused.map((refusal) => (
        <li key={refusal.id}>{t.refusedAt(documentWords(refusal.id, held), refusal.at)}</li>
      ))}
    </ul>
  );
}

/** What the hub refused of this kiosk's writes, for the manager who opened its settings. */
function KioskRefusals() {
  const { status } = useHubSync();
  const view = useDevices();
  const held = useHeld(view);
  // The record's id carries the device: prefix, which view.self lacks.
  const own = view?.devices.find((record) => record._id === `device:${view.self}`);
  // The running replication's list starts empty, so refusals saved in this kiosk's own record are
  // put together with the live ones. Without the record, those from before a restart would be
  // missing.
  const refused = keptRefusals(own?.sync?.refused ?? [], status.refused);
  if (!held || refused.length === 0) return null;
  return (
    <div className="mt-4 rounded-xl bg-rose-50 p-3 text-sm leading-6">
      <h3 className="font-bold text-rose-800">{t.refusedTitle}</h3>
      <p className="text-slate-700">{t.refusedNote}</p>
      <RefusedList refused={refused} held={held} />
    </div>
  );
}

/** Asks the hub admin's name and password once, for a hub that takes only the admin's. */
function AdminPrompt({ onLogin }: { onLogin: (login: AdminLogin) => void }) {
  const [name, setName] = useState('admin');
  const [password, setPassword] = useState('');
  return (
    <form
      className="mt-2 rounded-xl bg-amber-50 p-3"
      onSubmit={(event) => {
        event.preventDefault();
        // Hands the login to the parent and empties the password field at once; if the parent asks
        // again, the password has to be typed anew.
        onLogin({ name, password });
        setPassword('');
      }}
    >
      <p className="text-sm leading-6 text-amber-800">{t.needsAdmin}</p>
      <TextField label={t.adminName} value={name} onChange={setName} />
      <TextField label={t.adminPassword} type="password" value={password} onChange={setPassword} />
      <Button type="submit" className="mt-2 w-full" disabled={!password}>
        {t.confirmAdmin}
      </Button>
    </form>
  );
}

function AddDevice({ onMessage }: { onMessage: OnMessage }) {
  const [role, setRole] = useState<DeviceKind>('kiosk');
  const [pairing, setPairing] = useState<Pairing | null>(null);
  const [askAdmin, setAskAdmin] = useState(false);
  const [busy, setBusy] = useState(false);
  // Called with null first; when the answer is needsAdmin, the prompt opens and calls it again
  // with the login. The prompt closes just on done, so a fault leaves it open for another try. The
  // role is read at each call, so a choice changed meanwhile counts.
  const make = async (admin: AdminLogin | null) => {
    setBusy(true);
    try {
      const made = await pairNewDevice(role, admin);
      if (made.kind === 'done') {
        setAskAdmin(false);
        setPairing(made.value);
      } else if (made.kind === 'needsAdmin') setAskAdmin(true);
      else onMessage(false, faultText(made) ?? '');
    } finally {
      setBusy(false);
    }
  };
  // While a pairing is held, the code takes the form's place. Done drops it from state, after
  // which the code cannot be shown again from here.
  if (pairing) {
    const text = pairingText(pairing);
    return (
      <div className="mt-4">
        <h3 className="text-sm font-bold text-slate-800">{t.codeLabel}</h3>
        <p className="my-2 text-sm leading-6 text-slate-600">{t.codeNote}</p>
        <QrCode modules={qrModules(text)} label={t.codeLabel} />
        <textarea
          readOnly
          dir="ltr"
          rows={4}
          aria-label={t.pairingText}
          value={text}
          className={`${fieldClass} mt-3 font-mono text-xs`}
        />
        <div className="mt-2 flex gap-2">
          <Button
            variant="quiet"
            className="flex-1"
            onClick={() =>
              void navigator.clipboard.writeText(text).then(() => onMessage(true, t.copied))
            }
          >
            {t.copy}
          </Button>
          <Button className="flex-1" onClick={() => setPairing(null)}>
            {t.done}
          </Button>
        </div>
      </div>
    );
  }
  return (
    <div className="mt-4">
      <h3 className="text-sm font-bold text-slate-800">{t.addDevice}</h3>
      <FieldLabel>{t.addAs}</FieldLabel>
      <div className="grid grid-cols-2 gap-2">
        {(['kiosk', 'manager'] as const).map((kind) => (
          <ChoiceButton key={kind} selected={role === kind} onClick={() => setRole(kind)}>
            {t.kinds[kind]}
          </ChoiceButton>
        ))}
      </div>
      {askAdmin ? (
        <AdminPrompt onLogin={(login) => void make(login)} />
      ) : (
        <Button className="mt-3 w-full" disabled={busy} onClick={() => void make(null)}>
          <Icon name="plus" size={20} />
          {t.makeCode}
        </Button>
      )}
    </div>
  );
}

/**
 * A device that has not reported has no sync: it shows an unknown contact and clock, with zero
 * waiting and refused.
 */
function DeviceFigures({ record, held }: { record: DeviceRecord; held: Held | undefined }) {
  const sync = record.sync;
  // Zero is a real offset and passes through ?? unchanged; null stands for an unknown clock.
  const offset = sync?.clockOffset ?? null;
  // The texts serve as React keys below, so the three must differ from one another.
  const lines = [
    t.lastContact(sync?.lastContact ?? null),
    t.waiting(sync?.waiting ?? 0),
    t.refused(sync?.refused.length ?? 0),
  ];
  // The offset is divided by 1000 for the text, so 90000 becomes 90. Refused documents are listed
  // once the names are read, but their count shows before that.
  return (
    <div className="text-xs leading-5 text-slate-600">
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
      <div className={clockIsOff(offset) ? 'font-bold text-rose-700' : undefined}>
        {offset === null
          ? t.clockUnknown
          : clockIsOff(offset)
            ? t.clockOff(Math.round(offset / 1000))
            : t.clockRight}
      </div>
      {held && sync?.refused.length ? <RefusedList refused={sync.refused} held={held} /> : null}
    </div>
  );
}

function DevicesList({ onMessage }: { onMessage: OnMessage }) {
  const view = useDevices();
  const held = useHeld(view);
  const { ask, sheet } = useConfirm();
  // The device whose removal waits for the admin's login; the prompt opens under that row.
  const [removing, setRemoving] = useState<string | null>(null);
  // Called with null after the confirmation and with a login from the prompt. A needsAdmin answer
  // opens the prompt or keeps it open; any other answer, a fault included, closes it and is
  // reported.
  const remove = async (device: string, admin: AdminLogin | null) => {
    const removed = await removeDevice(device, admin);
    if (removed.kind === 'needsAdmin') setRemoving(device);
    else {
      setRemoving(null);
      const fault = faultText(removed);
      onMessage(fault === null, fault ?? t.removeDone);
    }
  };
  const askRemove = async (device: string) => {
    // The question is asked once: the retry with a login goes straight to remove.
    if (!(await ask({ title: t.removeQuestion, confirmLabel: t.remove, danger: true }))) return;
    await remove(device, null);
  };
  // While the view is loading neither the empty note nor a row shows, since undefined is not a
  // length of 0. The sheet is what ask shows, so it has to stay in the output.
  return (
    <div className="mt-5">
      <h3 className="text-sm font-bold text-slate-800">{t.devices}</h3>
      {view?.devices.length === 0 ? (
        <p className="mt-2 text-sm text-slate-500">{t.noDevices}</p>
      ) : null}
      <ul className="mt-2 space-y-2" aria-label={t.devices}>
        {view?.devices.map((record) => {
          // An id of device:door-h1 becomes door-h1, the form that view.self and removeDevice use.
          const device = record._id.slice('device:'.length);
          // The device in use gets a mark in place of a remove button, and a removed one stays
          // listed with its own mark. The last six characters serve as a short name, door-h1
          // showing as oor-h1.
          const self = device === view.self;
          return (
            <li key={record._id} className="rounded-xl bg-slate-50 p-3 ring-1 ring-slate-200">
              <div className="flex items-center justify-between gap-2">
                <div className="font-bold text-slate-800">
                  {t.kinds[record.kind]}{' '}
                  <span dir="ltr" className="font-mono text-xs text-slate-500">
                    {device.slice(-6)}
                  </span>
                  {self ? (
                    <span className="ms-2 text-xs text-emerald-700">{t.thisDevice}</span>
                  ) : null}
                </div>
                {record.removed ? (
                  <span className="text-xs font-bold text-rose-700">{t.removed}</span>
                ) : self ? null : (
                  <Button variant="danger" size="sm" onClick={() => void askRemove(device)}>
                    <Icon name="trash" size={16} />
                    {t.remove}
                  </Button>
                )}
              </div>
              <DeviceFigures record={record} held={held} />
              {removing === device ? (
                <AdminPrompt onLogin={(login) => void remove(device, login)} />
              ) : null}
            </li>
          );
        })}
      </ul>
      {sheet}
    </div>
  );
}
