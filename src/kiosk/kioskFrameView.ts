import type { FaceBox } from '../face/types';
import type { Tone } from '../ui';

/** What the kiosk's live part shows in the frame around it: the face box and the day's count. */
export interface KioskFrameView {
  box: FaceBox | null;
  tone: Tone;
  progress: number;
  /** The present-today chip's words, or null while there is none to show. */
  presentToday: string | null;
}

/** The frame before its live part has come: the camera picture alone. */
export const emptyFrameView: KioskFrameView = {
  box: null,
  tone: 'info',
  progress: 0,
  presentToday: null,
};
