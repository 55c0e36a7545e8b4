/** How the program runs: as the installed phone app, or as a web app in a browser. */
export interface RunMode {
  /** True inside the native phone or tablet app. */
  readonly isNativeApp: boolean;
  /** True where the browser grants camera access and Web Crypto (https or localhost). */
  readonly isSecureContext: boolean;
}

export const webRunMode = {
  isNativeApp: false,
  get isSecureContext() {
    // Node has no such global.
    return (globalThis as { isSecureContext?: boolean }).isSecureContext === true;
  },
} satisfies RunMode;

// The native build serves its pages from the app itself, which the WebView treats as secure.
export const nativeRunMode = {
  isNativeApp: true,
  isSecureContext: true,
} satisfies RunMode;

export const runMode: RunMode = __NATIVE__ ? nativeRunMode : webRunMode;
