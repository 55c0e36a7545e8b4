import type { FaceBox } from '../face/types';

export interface Size {
  width: number;
  height: number;
}

/** A rectangle in display units, measured from the view's top-left corner. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

// Until the camera reports its size we assume the usual 4:3 sensor.
const standInVideo: Size = { width: 4, height: 3 };

/**
 * Where a video shown with `object-fit: cover` lands inside its view: scaled to fill the view,
 * centred, the overflowing direction cropped equally on both sides (offsets zero or negative).
 */
export function coverFit(view: Size, video: Size): Rect {
  const known = video.width > 0 && video.height > 0 ? video : standInVideo;
  const scale = Math.max(view.width / known.width, view.height / known.height);
  const width = known.width * scale;
  const height = known.height * scale;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}

/** A face box in the view's display units; a mirrored picture reflects it about the centre line. */
export function boxOnView(box: FaceBox, view: Size, video: Size, mirrored: boolean): Rect {
  const shown = coverFit(view, video);
  const width = box.w * shown.width;
  const left = shown.left + box.x * shown.width;
  return {
    left: mirrored ? view.width - left - width : left,
    top: shown.top + box.y * shown.height,
    width,
    height: box.h * shown.height,
  };
}
