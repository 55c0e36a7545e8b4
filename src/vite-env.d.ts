/// <reference types="vite/client" />

/** True in the build for the native phone app. */
declare const __NATIVE__: boolean;

/** True only in the soak benchmark's build, which exposes the scanner's counters to the page. */
declare const __BENCH__: boolean;

/** The program's version and the source revision it was built from. */
declare const __APP_VERSION__: string;
declare const __APP_REVISION__: string;

/** The first moment (UTC, in ms) of the day the program was built; a fixed day in unit tests. */
declare const __BUILD_DAY__: number;
