// Whether this page or worker can make a WebGL context, and on what renderer.

/** The unmasked renderer name, which tells a software renderer from a real GPU. */
export function webglRenderer(): string | null {
  // A worker has no document; where neither exists there is no WebGL to ask.
  const canvas: HTMLCanvasElement | OffscreenCanvas | null =
    typeof document !== 'undefined'
      ? document.createElement('canvas')
      : typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(1, 1)
        : null;
  // A union of canvases loses the overloads that tell the context's type from its name; the
  // type-aware lint resolves them per canvas and calls the cast needless.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  const gl = (canvas?.getContext('webgl2') ?? canvas?.getContext('webgl')) as
    WebGLRenderingContext | null | undefined;
  if (!gl) return null;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? '');
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return renderer;
}
