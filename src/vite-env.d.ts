/// <reference types="vite/client" />

/** True in the build for the native phone app. */
declare const __NATIVE__: boolean;
