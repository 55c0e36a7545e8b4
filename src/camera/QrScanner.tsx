import { useEffect } from 'react';
import { CameraView, feedViewProps } from './CameraView';
import { qrReader } from './qrReading';
import { useCameraFeed } from './useCameraFeed';

/** How often a frame is read: a code held up to the camera is found within a moment. */
const readEveryMs = 250;

/**
 * The camera, reading every frame for a QR code until `accepts` takes one's text; that text is
 * handed to `onText` once.
 */
export function QrScanner({
  onText,
  accepts = () => true,
}: {
  onText: (text: string) => void;
  accepts?: (text: string) => boolean;
}) {
  const feed = useCameraFeed(true);
  const { videoRef, status } = feed;
  useEffect(() => {
    if (status !== 'ready') return;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let done = false;
    // A function, so that each await reads it anew.
    const finished = () => done;
    let reading = false;
    const read = async () => {
      const video = videoRef.current;
      if (finished() || reading || !context || !video || video.videoWidth === 0) return;
      reading = true;
      try {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const text = await (
          await qrReader()
        )(context.getImageData(0, 0, canvas.width, canvas.height));
        if (!finished() && text !== null && accepts(text)) {
          done = true;
          onText(text);
        }
      } catch (error) {
        console.warn('QR frame not read', error instanceof Error ? error.name : error);
      } finally {
        reading = false;
      }
    };
    const id = setInterval(() => void read(), readEveryMs);
    return () => {
      done = true;
      clearInterval(id);
    };
  }, [status, videoRef, onText, accepts]);
  return (
    <div className="aspect-[4/3] w-full overflow-hidden rounded-xl bg-slate-900">
      <CameraView className="h-full w-full" {...feedViewProps(feed)} />
    </div>
  );
}
