// The kiosk scanner's whole decision: `scanStep` is a pure function from one frame's reading to
// the next state and the status to show; `detectionFor` says which detection the next frame needs.
import { toPersianDigits } from '../calendar';
import {
  advanceChallenge,
  askPrompt,
  beginChallenge,
  currentAsk,
  type Challenge,
} from './challenge';
import { advanceFlash, beginFlash } from './flash';
import { livenessProfiles, type LivenessProfile } from './liveness';
import { matchIdentity } from './matching';
import {
  awayFramesToEnd,
  framedFramesToRefuse,
  holdMsFor,
  maxSizeRatio,
  minSizeRatio,
  recognitionCooldownMs,
  spoofFramesBeforeRefusal,
  strikesBeforeHold,
  trackScale,
  trackShift,
  unknownFramesBeforeRefusal,
  type ScanPhase,
  type ScanReading,
  type ScanState,
  type ScanStepResult,
  type StatusPatch,
  type StepOptions,
} from './scanState';
import { heldMessage, scanMessages as m } from './texts';
import type { DetectMode, DoorOutcome, FaceBox, FaceReading, Recognition } from './types';

/**
 * Whether the next frame of a confirmation without a challenge is the one that accepts, and so
 * must show the candidate's own descriptor again.
 */
function closesConfirmation(
  phase: Extract<ScanPhase, { name: 'confirming' }>,
  profile: LivenessProfile,
): boolean {
  return !profile.challenge && phase.count + 1 >= profile.frames;
}

/**
 * The detection the next frame needs; null when it needs none (holding after an acceptance).
 * A descriptor is computed only where the decision reads one: to identify a face newly in
 * position, and on the frame that closes (the last of a confirmation without a challenge, or
 * the one after a passed challenge). Between them the tracked box carries the identity, and
 * scored frames read the anti-spoof and liveness scores and the face's shape.
 */
export function detectionFor(
  state: ScanState,
  profile: LivenessProfile,
  now: number,
): DetectMode | null {
  const { phase } = state;
  switch (phase.name) {
    case 'recording':
      return null;
    case 'cooldown':
    case 'held':
      return now < phase.until ? null : 'light';
    case 'idle':
    case 'away':
      return 'light';
    case 'confirming':
      return closesConfirmation(phase, profile) ? 'full' : 'scores';
    case 'challenge':
    case 'flash':
      return 'scores';
    default:
      return 'full';
  }
}

/** Whether a frame in this state counts toward the light measurement and the frame rate. */
export function countsFrame(state: ScanState): boolean {
  const { name } = state.phase;
  return name !== 'recording' && name !== 'cooldown' && name !== 'away' && name !== 'held';
}

const hold: StatusPatch = { box: null, progress: 1 };

/**
 * One frame: the state it leaves and what to show. `reading` is the detection that
 * `detectionFor` asked for, or null when none ran.
 */
export function scanStep(
  state: ScanState,
  reading: ScanReading | null,
  options: StepOptions,
  now: number,
): ScanStepResult {
  const { phase } = state;
  if (phase.name === 'recording') return { state, status: hold };
  if (phase.name === 'cooldown') {
    if (now < phase.until || !reading) return { state, status: hold };
    return awayStep(state, { name: 'away', facelessFrames: 0, refusal: phase.refusal }, reading);
  }
  if (phase.name === 'held') {
    if (now < phase.until) return { state, status: heldStatus(phase.until - now) };
    return {
      state: { ...state, phase: { name: 'idle' } },
      status: { box: null, progress: 0, message: m.faceCamera, tone: 'info' },
    };
  }
  if (!reading) return { state, status: null };
  if (phase.name === 'away') return awayStep(state, phase, reading);
  return lookStep(state, phase, reading, options, now);
}

/** What became of the accepted person: the hold that follows, or at once another try. */
export function settleRecording(
  state: ScanState,
  outcome: DoorOutcome,
  now: number,
): ScanStepResult | null {
  if (state.phase.name !== 'recording') return null;
  if (outcome.kind === 'failed') {
    // Nothing was stored: no hold, so the very next frames can try again.
    return {
      state: { ...state, phase: { name: 'inView' } },
      status: { box: null, progress: 0, tone: 'error', message: m.notRecorded },
    };
  }
  const refusal = outcome.kind === 'refused' ? outcome.message : null;
  return {
    state: { ...state, phase: { name: 'cooldown', until: now + recognitionCooldownMs, refusal } },
    status: null,
  };
}

function awayStep(
  state: ScanState,
  phase: Extract<ScanPhase, { name: 'away' }>,
  reading: ScanReading,
): ScanStepResult {
  const inView = reading.faces.length > 0;
  const facelessFrames = inView ? 0 : phase.facelessFrames + 1;
  if (facelessFrames >= awayFramesToEnd) {
    return {
      state: { ...state, phase: { name: 'idle' } },
      status: { box: null, message: m.faceCamera, tone: 'info', progress: 0 },
    };
  }
  return {
    state: { ...state, phase: { ...phase, facelessFrames } },
    status:
      phase.refusal !== null
        ? { box: null, progress: 0, tone: 'warn', message: phase.refusal }
        : { box: null, progress: 0, tone: 'ok', message: inView ? m.leaveView : m.recorded },
  };
}

/** Whether `next` is no longer the face tracked in `previous`. */
export function trackBroken(previous: FaceBox, next: FaceBox): boolean {
  const dx = Math.abs(next.x + next.w / 2 - (previous.x + previous.w / 2)) / previous.w;
  const dy = Math.abs(next.y + next.h / 2 - (previous.y + previous.h / 2)) / previous.h;
  const scale = next.w / previous.w;
  return Math.max(dx, dy) > trackShift || scale > trackScale || scale < 1 / trackScale;
}

type LookingPhase = Exclude<ScanPhase, { name: 'recording' | 'cooldown' | 'away' | 'held' }>;

const heldStatus = (leftMs: number): StatusPatch => ({
  box: null,
  progress: 0,
  tone: 'error',
  message: heldMessage(toPersianDigits(Math.ceil(leftMs / 1000))),
});

/** The strikes of the face in view follow it; another face in its place starts with none. */
function followStrikes(state: ScanState, box: FaceBox): ScanState {
  const { strikes } = state;
  if (!strikes) return state;
  return { ...state, strikes: trackBroken(strikes.track, box) ? null : { ...strikes, track: box } };
}

/** A challenge failed: another try, or after too many in a row a hold that grows. */
function failChallenge(
  state: ScanState,
  box: FaceBox,
  now: number,
  message: string = m.notLiveConfirmed,
): ScanStepResult {
  const count = (state.strikes?.count ?? 0) + 1;
  if (count >= strikesBeforeHold) {
    const holds = state.holds + 1;
    const holdMs = holdMsFor(holds);
    return {
      state: { ...state, phase: { name: 'held', until: now + holdMs }, strikes: null, holds },
      status: heldStatus(holdMs),
      held: true,
    };
  }
  return {
    state: { ...state, phase: { name: 'inView' }, strikes: { count, track: box } },
    status: { box, progress: 0, message, tone: 'error' },
  };
}

function lookStep(
  state: ScanState,
  phase: LookingPhase,
  reading: ScanReading,
  options: StepOptions,
  now: number,
): ScanStepResult {
  const to = (next: ScanPhase, status: StatusPatch): ScanStepResult => ({
    state: { ...state, phase: next },
    status,
  });
  const { faces } = reading;
  const face = faces[0];
  if (!face) {
    return to(
      { name: 'idle' },
      reading.lowLight
        ? { box: null, progress: 0, message: m.lowLight, tone: 'warn' }
        : { box: null, progress: 0, message: m.faceCamera, tone: 'info' },
    );
  }
  if (faces.length > 1) {
    return to({ name: 'idle' }, { box: null, progress: 0, message: m.onePerson, tone: 'warn' });
  }
  const { box } = face;
  state = followStrikes(state, box);
  if (face.sizeRatio < minSizeRatio || face.sizeRatio > maxSizeRatio) {
    const message = face.sizeRatio < minSizeRatio ? m.comeCloser : m.stepBack;
    return to({ name: 'idle' }, { box, progress: 0, message, tone: 'warn' });
  }
  if ('track' in phase && trackBroken(phase.track, box)) {
    // Another face took the tracked one's place between two frames: start over with it.
    return to(
      { name: 'inView' },
      phase.name === 'confirming'
        ? { box, progress: 0, message: m.identifying, tone: 'info' }
        : { box, progress: 0, message: m.notLiveConfirmed, tone: 'error' },
    );
  }
  if (phase.name === 'idle') {
    return to({ name: 'inView' }, { box, progress: 0, message: m.identifying, tone: 'info' });
  }
  const profile = livenessProfiles(options.settings.liveness);
  if (profile.challenge && reading.framed !== undefined) {
    const framedFrames = reading.framed ? state.framedFrames + 1 : 0;
    state = { ...state, framedFrames };
    if (framedFrames >= framedFramesToRefuse) {
      return failChallenge({ ...state, framedFrames: 0 }, box, now, m.notLive);
    }
  }
  if (phase.name === 'challenge') return challengeStep(state, phase, face, profile, options, now);
  if (phase.name === 'flash') return flashStep(state, phase, face, reading, profile, options, now);
  return identifyStep(state, phase, face, profile, options, now);
}

const scoresReach = (face: FaceReading, profile: LivenessProfile) =>
  face.real >= profile.score && face.live >= profile.score;

function challengeStep(
  state: ScanState,
  phase: Extract<ScanPhase, { name: 'challenge' }>,
  face: FaceReading,
  profile: LivenessProfile,
  options: StepOptions,
  now: number,
): ScanStepResult {
  const { box } = face;
  if (!scoresReach(face, profile)) return failChallenge(state, box, now);
  const result = advanceChallenge(phase.challenge, face.shape, now, options.random);
  if (result.outcome === 'failed') return failChallenge(state, box, now);
  if (result.outcome === 'passed') {
    if (profile.flash === 0) return verifyNext(state, phase.candidate, box);
    return {
      state: {
        ...state,
        phase: { name: 'flash', candidate: phase.candidate, flash: beginFlash(now), track: box },
      },
      status: { box, progress: 0.85, message: m.lookStraight, tone: 'info' },
    };
  }
  const { challenge } = result;
  return {
    state: { ...state, phase: { ...phase, challenge, track: box } },
    status: challengeStatus(box, challenge),
  };
}

const verifyNext = (state: ScanState, candidate: string, box: FaceBox): ScanStepResult => ({
  state: { ...state, phase: { name: 'verifying', candidate, track: box } },
  status: { box, progress: 0.9, message: m.finalCheck, tone: 'info' },
});

/**
 * The light after the challenge: the screen's colours go on once the face looks at the camera.
 * The scores are not asked of these frames: tinted on purpose, they say nothing of a screen,
 * and the verifying frame after them asks them again.
 */
function flashStep(
  state: ScanState,
  phase: Extract<ScanPhase, { name: 'flash' }>,
  face: FaceReading,
  reading: ScanReading,
  profile: LivenessProfile,
  options: StepOptions,
  now: number,
): ScanStepResult {
  const { box } = face;
  const result = advanceFlash(phase.flash, face.shape, reading.light ?? null, now, {
    colours: profile.flash,
    budgetMs: profile.flashBudgetMs,
    random: options.random,
  });
  if (result.outcome === 'failed') return failChallenge(state, box, now);
  if (result.outcome !== 'pending') return verifyNext(state, phase.candidate, box);
  const { run } = result;
  return {
    state: { ...state, phase: { ...phase, flash: run, track: box } },
    status: {
      box,
      progress: 0.85,
      message: m.lookStraight,
      tone: 'info',
      flash: run.stage === 'lighting' ? run.sequence : null,
    },
  };
}

/** The prompt with its arrow once the face has settled; until then, to look at the camera. */
function challengeStatus(box: FaceBox, challenge: Challenge): StatusPatch {
  const ask = currentAsk(challenge);
  return ask
    ? { box, progress: 0.8, message: askPrompt(ask), tone: 'info', ask }
    : { box, progress: 0.75, message: m.lookStraight, tone: 'info' };
}

function identifyStep(
  state: ScanState,
  phase: Extract<ScanPhase, { name: 'inView' | 'confirming' | 'verifying' }>,
  face: FaceReading,
  profile: LivenessProfile,
  options: StepOptions,
  now: number,
): ScanStepResult {
  const { box } = face;
  const restart = (status: StatusPatch, unknownFrames = state.unknownFrames): ScanStepResult => ({
    state: { ...state, phase: { name: 'inView' }, unknownFrames },
    status: { box, progress: 0, ...status },
  });
  if (face.embedding.length === 0) {
    // The face was identified on an earlier frame and its box has continued since.
    if (phase.name === 'confirming')
      return confirmStep(state, phase, face, profile, options, now, null);
    const kept = 'track' in phase ? { ...phase, track: box } : phase;
    return {
      state: { ...state, phase: kept },
      status: { box, message: m.lookStraight, tone: 'info' },
    };
  }
  const match = matchIdentity(
    face.embedding,
    options.employees,
    options.settings.threshold,
    options.similarity,
  );
  if (match.state === 'none') return restart({ message: m.nobodyEnrolled, tone: 'info' });
  if (match.state === 'unknown') {
    const unknownFrames = state.unknownFrames + 1;
    return restart(
      unknownFrames > unknownFramesBeforeRefusal
        ? { message: m.notRecognised, tone: 'error' }
        : { message: m.identifying, tone: 'info' },
      unknownFrames,
    );
  }
  if (match.state === 'ambiguous') return restart({ message: m.lookAgain, tone: 'warn' });

  const { employee, similarity } = match;
  const matched: ScanState = { ...state, unknownFrames: 0 };
  const recognition: Recognition = {
    employee,
    similarity,
    live: Math.min(face.real, face.live),
  };
  if (phase.name === 'verifying') {
    if (employee.id === phase.candidate && scoresReach(face, profile)) {
      return accept(matched, recognition);
    }
    return failChallenge(matched, box, now);
  }
  const sameCandidate = phase.name === 'confirming' && phase.candidate === employee.id;
  const confirming: Extract<ScanPhase, { name: 'confirming' }> = sameCandidate
    ? phase
    : {
        name: 'confirming',
        candidate: employee.id,
        count: 0,
        spoofFrames: phase.name === 'confirming' ? phase.spoofFrames : 0,
        track: box,
      };
  return confirmStep(matched, confirming, face, profile, options, now, recognition);
}

function accept(state: ScanState, recognition: Recognition): ScanStepResult {
  return {
    state: { ...state, phase: { name: 'recording' }, strikes: null, holds: 0 },
    status: { progress: 1, tone: 'ok', message: m.accepted },
    accepted: recognition,
  };
}

/**
 * One more frame of the candidate's face. `recognition` is this frame's match of the candidate
 * when it computed a descriptor; without one the identity is carried by the tracked box, which
 * can count toward the confirmation and start a challenge, but never accept.
 */
function confirmStep(
  state: ScanState,
  phase: Extract<ScanPhase, { name: 'confirming' }>,
  face: FaceReading,
  profile: LivenessProfile,
  options: StepOptions,
  now: number,
  recognition: Recognition | null,
): ScanStepResult {
  const { box } = face;
  const { candidate } = phase;
  const confirming = (count: number, spoofFrames: number, status: StatusPatch) => ({
    state: {
      ...state,
      phase: { name: 'confirming', candidate, count, spoofFrames, track: box } as const,
    },
    status: { box, ...status },
  });
  if (!scoresReach(face, profile)) {
    const missed = phase.spoofFrames + 1;
    return confirming(
      0,
      missed,
      missed > spoofFramesBeforeRefusal
        ? { progress: 0, message: m.notLive, tone: 'error' }
        : { progress: 0, message: m.lookStraight, tone: 'info' },
    );
  }
  const progressAt = (count: number) => Math.min(1, count / profile.frames) * 0.7;
  const { spoofFrames } = phase;
  if (closesConfirmation(phase, profile)) {
    if (recognition) return accept(state, recognition);
    // Only a frame that shows the candidate's own descriptor accepts: the next one is asked for it.
    const count = profile.frames - 1;
    return confirming(count, spoofFrames, {
      progress: progressAt(count),
      message: m.identifying,
      tone: 'info',
    });
  }
  const count = phase.count + 1;
  const progress = progressAt(count);
  if (count < profile.frames) {
    return confirming(count, spoofFrames, { progress, message: m.identifying, tone: 'info' });
  }
  if (!face.shape) {
    // No challenge can be judged without the face's shape, and accepting here would let a
    // still picture through: the next frame with one starts it.
    return confirming(count, spoofFrames, { progress, message: m.lookStraight, tone: 'info' });
  }
  const challenge = beginChallenge(profile.asks, now, options.random);
  return {
    state: { ...state, phase: { name: 'challenge', candidate, challenge, track: box } },
    status: challengeStatus(box, challenge),
  };
}
