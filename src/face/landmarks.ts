// The landmarks of the 468-point face mesh (the MediaPipe Face Mesh numbering) that the program
// reads: the head pose, the face's shape and the outline that light is measured inside.

/** Single landmarks by name. */
export const landmarkIndex = {
  nose: 1,
  leftCheek: 234,
  rightCheek: 454,
  chin: 152,
  lEyeOuter: 33,
  lEyeInner: 133,
  lUp: 159,
  lLow: 145,
  rEyeInner: 362,
  rEyeOuter: 263,
  rUp: 386,
  rLow: 374,
  upperLip: 13,
  lowerLip: 14,
  mouthLeft: 61,
  mouthRight: 291,
} as const;

/** The face oval, landmark by landmark around the face from the top of the forehead. */
export const faceOval = [
  10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152, 148,
  176, 149, 150, 136, 172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109,
] as const;

export const meshSize = 468;
