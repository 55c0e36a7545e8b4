// The program's identity, shared by the web manifest, the document and the native app.
export const appIdentity = {
  title: 'ولمور — حضور و غیاب با چهره',
  shortName: 'ولمور',
  description: 'حضور و غیاب هوشمند با تشخیص چهره، کاملاً آفلاین',
  themeColor: '#064e3b',
} as const;

// Cross-origin isolation lets the engine's WASM backend run on several threads.
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;
