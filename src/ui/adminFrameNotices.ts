import { createContext, type ReactNode } from 'react';

/**
 * What the program has to tell the manager on every admin screen (that the browser may evict
 * the data), shown above each screen's content; the shell provides it. A module of its own, so
 * that the kiosk's first paint does not carry the admin frame.
 */
export const AdminFrameNotices = createContext<ReactNode>(null);
