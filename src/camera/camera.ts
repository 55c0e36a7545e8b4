/** A camera failure as the user reads it: a one-line title and a sentence or two of help. */
export interface CameraError {
  title: string;
  help: string;
}

export type CameraFacing = 'user' | 'environment';

export const cameraErrors = {
  insecure: {
    title: 'صفحه امن (HTTPS) نیست',
    help: 'مرورگر فقط روی آدرس‌های https دوربین را فعال می‌کند. اپ را از یک آدرس https باز کنید یا نسخه‌ی اندروید را نصب کنید.',
  },
  denied: {
    title: 'اجازه‌ی دوربین داده نشد',
    help: 'روی آیکن قفل کنار آدرس بزنید، دسترسی «دوربین» را روی «اجازه» بگذارید و دوباره امتحان کنید. روی اندروید: تنظیمات ← برنامه‌ها ← ولمور ← مجوزها ← دوربین.',
  },
  notFound: {
    title: 'دوربینی پیدا نشد',
    help: 'مطمئن شوید دوربین به دستگاه وصل است و توسط برنامه‌ی دیگری استفاده نمی‌شود.',
  },
  busy: {
    title: 'دوربین در حال استفاده است',
    help: 'برنامه‌های دیگری که از دوربین استفاده می‌کنند (تماس تصویری و …) را ببندید و دوباره امتحان کنید.',
  },
  unknown: {
    title: 'خطا در راه‌اندازی دوربین',
    help: 'صفحه را دوباره بارگذاری کنید. اگر مشکل ادامه داشت، دستگاه را دوباره راه‌اندازی کنید.',
  },
} as const satisfies Record<string, CameraError>;

// Failure names of the media capture standard; DevicesNotFoundError is an old Chrome spelling.
const errorByName: ReadonlyMap<string, CameraError> = new Map<string, CameraError>([
  ['NotAllowedError', cameraErrors.denied],
  ['SecurityError', cameraErrors.denied],
  ['NotFoundError', cameraErrors.notFound],
  ['OverconstrainedError', cameraErrors.notFound],
  ['DevicesNotFoundError', cameraErrors.notFound],
  ['NotReadableError', cameraErrors.busy],
  ['AbortError', cameraErrors.busy],
]);

function failureName(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('name' in failure)) return undefined;
  return typeof failure.name === 'string' ? failure.name : undefined;
}

/** What to tell the user about a failure to open the camera. */
export function cameraErrorFor(failure: unknown, isSecureContext: boolean): CameraError {
  // Outside a secure context the browser refuses the camera whatever it calls the failure.
  if (!isSecureContext) return cameraErrors.insecure;
  const name = failureName(failure);
  return (name === undefined ? undefined : errorByName.get(name)) ?? cameraErrors.unknown;
}

/** The stream we ask for: small frames are enough for the face engine and cheap for old phones. */
export function streamRequest(facing: CameraFacing): MediaStreamConstraints {
  return {
    audio: false,
    video: {
      facingMode: facing,
      width: { ideal: 480 },
      height: { ideal: 360 },
      frameRate: { ideal: 30 },
    },
  };
}
