import { describe, expect, it } from 'vitest';
import { cameraErrorFor, cameraErrors } from './camera';

// Which standard failure reads as which message is shown through the camera feed's tests; here,
// the failures that carry no name the program knows.
const named = (name: string) => new DOMException('camera failed', name);

describe('cameraErrorFor', () => {
  it('reads failures without a known name as unknown', () => {
    for (const failure of [
      undefined,
      null,
      'NotAllowedError',
      { name: 42 },
      {},
      named('TypeError'),
      named('constructor'),
    ]) {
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
