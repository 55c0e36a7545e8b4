/*
 * Holds the line drawings for the icons in one table and derives from its keys both the type of
 * valid names and the list of them at run time. The elements are built once, when the module
 * loads, and iconDrawing hands out those same objects on every call. The table itself is not
 * exported, so other modules reach a drawing only through that lookup. A drawing is a bare shape
 * or a fragment of shapes, so it shows up only inside an <svg> that the caller supplies.
 */
import type { ReactElement } from 'react';

// Each drawing sits on a 24 x 24 grid; every element is one continuous pen stroke.
// Fill, colour, caps and joins come from the surrounding <svg> in Icon.
const drawings = {
  camera: (
    <>
      <path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3L9 4.5h6L16.5 7h3A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  users: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20v-1a5 5 0 0 1 5-5h3a5 5 0 0 1 5 5v1" />
      <path d="M15.5 4.6a3.5 3.5 0 0 1 0 6.8" />
      <path d="M18 14.2a5 5 0 0 1 3.5 4.8v1" />
    </>
  ),
  chart: (
    <>
      <path d="M4 4v16h16" />
      <path d="M9 16v-5" />
      <path d="M13.5 16V7" />
      <path d="M18 16v-3" />
    </>
  ),
  sliders: (
    <>
      <path d="M5 4v7" />
      <path d="M5 17v3" />
      <path d="M3 14h4" />
      <path d="M12 4v1" />
      <path d="M12 11v9" />
      <path d="M10 8h4" />
      <path d="M19 4v9" />
      <path d="M19 19v1" />
      <path d="M17 16h4" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  plus: (
    <>
      <path d="M12 5v14" />
      <path d="M5 12h14" />
    </>
  ),
  trash: (
    <>
      <path d="M4 7h16" />
      <path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />
      <path d="M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12" />
      <path d="M10 11v6" />
      <path d="M14 11v6" />
    </>
  ),
  pencil: <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L8 18l-4 1 1-4z" />,
  lock: (
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M8 3v4" />
      <path d="M16 3v4" />
      <path d="M3 10h18" />
    </>
  ),
  share: (
    <>
      <path d="M8 10H6.5A1.5 1.5 0 0 0 5 11.5v8A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5v-8a1.5 1.5 0 0 0-1.5-1.5H16" />
      <path d="M12 15V3" />
      <path d="M8 6.5L12 3l4 3.5" />
    </>
  ),
  fingerprint: (
    <>
      <path d="M3.54 9.92a9 9 0 0 1 16.92 0" />
      <path d="M6 19.5V13a6 6 0 0 1 12 0v1" />
      <path d="M18 17.5V20" />
      <path d="M9 21v-8a3 3 0 0 1 6 0v2" />
      <path d="M15 18.5V21" />
      <path d="M12 13v8" />
      <path d="M3 13.5v3" />
      <path d="M21 13.5v1" />
    </>
  ),
  shield: (
    <>
      <path d="M12 3l7.5 3v5.5c0 4.5-3.2 8.3-7.5 9.5-4.3-1.2-7.5-5-7.5-9.5V6z" />
      <path d="M8.75 12l2.25 2.25 4.5-4.5" />
    </>
  ),
  menu: (
    <>
      <path d="M4 6h16" />
      <path d="M4 12h16" />
      <path d="M4 18h16" />
    </>
  ),
  home: (
    <>
      <path d="M3.5 10.5L12 3.5l8.5 7V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19z" />
      <path d="M9.5 20.5v-6h5v6" />
    </>
  ),
  right: <path d="M9 5l7 7-7 7" />,
  left: <path d="M15 5l-7 7 7 7" />,
  up: <path d="M5 15l7-7 7 7" />,
  down: <path d="M5 9l7 7 7-7" />,
  download: (
    <>
      <path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" />
      <path d="M12 4v11" />
      <path d="M7.5 10.5L12 15l4.5-4.5" />
    </>
  ),
  upload: (
    <>
      <path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" />
      <path d="M12 15V4" />
      <path d="M7.5 8.5L12 4l4.5 4.5" />
    </>
  ),
  flip: (
    <>
      <path d="M4.12 13.39A8 8 0 0 1 18.55 7.41" />
      <path d="M18.92 3.23l-.37 4.18-4.06-1.09" />
      <path d="M19.88 10.61A8 8 0 0 1 5.45 16.59" />
      <path d="M5.08 20.77l.37-4.18 4.06 1.09" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5" />
      <path d="M12 7.5h.01" />
    </>
  ),
  alert: (
    <>
      <path d="M10.3 4.2L2.7 17.5a2 2 0 0 0 1.7 3h15.2a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
      <path d="M12 9.5v4" />
      <path d="M12 17h.01" />
    </>
  ),
  logout: (
    <>
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <path d="M9 12h12" />
      <path d="M16 7l5 5-5 5" />
    </>
  ),
  login: (
    <>
      <path d="M15 3h4a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-4" />
      <path d="M3 12h12" />
      <path d="M10 7l5 5-5 5" />
    </>
  ),
  sun: (
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2.5v2" />
      <path d="M12 19.5v2" />
      <path d="M2.5 12h2" />
      <path d="M19.5 12h2" />
      <path d="M5.3 5.3l1.4 1.4" />
      <path d="M17.3 17.3l1.4 1.4" />
      <path d="M5.3 18.7l1.4-1.4" />
      <path d="M17.3 6.7l1.4-1.4" />
    </>
  ),
  briefcase: (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M8.5 7V5.5A1.5 1.5 0 0 1 10 4h4a1.5 1.5 0 0 1 1.5 1.5V7" />
    </>
  ),
  thermo: <path d="M14 14.8V5a2 2 0 0 0-4 0v9.8a4 4 0 1 0 4 0z" />,
  user: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 21a7.5 7.5 0 0 1 15 0" />
    </>
  ),
  hourglass: (
    <>
      <path d="M5 3h14" />
      <path d="M5 21h14" />
      <path d="M7 3c0 4.5 5 6 5 9s-5 4.5-5 9" />
      <path d="M17 3c0 4.5-5 6-5 9s5 4.5 5 9" />
    </>
  ),
  x: (
    <>
      <path d="M6 6l12 12" />
      <path d="M18 6L6 18" />
    </>
  ),
  eye: (
    <>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  sparkles: (
    <>
      <path d="M10 3c.6 4.4 2.6 6.4 7 7-4.4.6-6.4 2.6-7 7-.6-4.4-2.6-6.4-7-7 4.4-.6 6.4-2.6 7-7z" />
      <path d="M19 15v4" />
      <path d="M17 17h4" />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * The union of the table's keys, so adding a drawing adds its name here, and removing or renaming
 * one makes typed uses of the old name fail to compile. This relies on the table being checked
 * with "satisfies": an annotation of Record<string, ReactElement> would check the values just as
 * well but lose the exact keys, and a misspelt name would then pass.
 */
export type IconName = keyof typeof drawings;

/**
 * Object.keys is typed as string[], hence the cast; it holds because the table is a plain literal
 * that this module never changes. The order is that of the table, starting with camera, users,
 * chart, so moving an entry moves it here too. A key that looks like a whole number would break
 * that order, since such keys are listed first. Importers share this one array, so sort or filter
 * a copy.
 */
export const iconNames = Object.keys(drawings) as IconName[];

// Own keys only, so names like "constructor" stay unknown. (Object.hasOwn needs Safari 15.4.)
export function iconDrawing(name: string): ReactElement | undefined {
  // Takes any string, so a name that was not checked at compile time can be tried here. The cast
  // comes after the own-key test and is true only because of it: indexing directly with "toString"
  // would return an inherited function typed as a drawing. The match is exact: "check" gives its
  // path, while "Check", " check" and an empty string give undefined, which the caller has to
  // handle.
  return Object.prototype.hasOwnProperty.call(drawings, name)
    ? drawings[name as IconName]
    : undefined;
}
