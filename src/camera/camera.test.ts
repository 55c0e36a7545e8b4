import { describe, expect, it } from 'vitest';
import { cameraErrorFor, cameraErrors, streamRequest } from './camera';

const named = (name: string) => new DOMException('camera failed', name);

describe('cameraErrorFor', () => {
  it.each([
    ['NotAllowedError', cameraErrors.denied],
    ['SecurityError', cameraErrors.denied],
    ['NotFoundError', cameraErrors.notFound],
    ['OverconstrainedError', cameraErrors.notFound],
    ['DevicesNotFoundError', cameraErrors.notFound],
    ['NotReadableError', cameraErrors.busy],
    ['AbortError', cameraErrors.busy],
    ['TypeError', cameraErrors.unknown],
    ['constructor', cameraErrors.unknown],
  ])('in a secure context %s reads as its own message', (name, expected) => {
    expect(cameraErrorFor(named(name), true)).toBe(expected);
  });

  it('reads failures without a name as unknown', () => {
    for (const failure of [undefined, null, 'NotAllowedError', { name: 42 }, {}]) {
      expect(cameraErrorFor(failure, true)).toBe(cameraErrors.unknown);
    }
  });

  it('outside a secure context always says the page is not secure', () => {
    for (const failure of [named('NotAllowedError'), named('NotReadableError'), undefined]) {
      expect(cameraErrorFor(failure, false)).toBe(cameraErrors.insecure);
    }
  });

  it('keeps the zero-width non-joiners of the Persian texts', () => {
    expect(cameraErrors.denied.title).toBe('اجازه\u200cی دوربین داده نشد');
    expect(cameraErrors.unknown.title).toBe('خطا در راه\u200cاندازی دوربین');
    expect(cameraErrors.insecure.title).toBe('صفحه امن (HTTPS) نیست');
  });
});

describe('streamRequest', () => {
  it('asks either camera for the same size and rate preferences, without sound', () => {
    const front = streamRequest('user');
    const back = streamRequest('environment');
    expect(front).toEqual({
      audio: false,
      video: {
        facingMode: 'user',
        width: { ideal: 480 },
        height: { ideal: 360 },
        frameRate: { ideal: 30 },
      },
    });
    expect(back).toEqual({
      ...front,
      video: { ...(front.video as object), facingMode: 'environment' },
    });
  });
});
