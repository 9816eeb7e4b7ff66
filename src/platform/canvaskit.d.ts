/** The full CanvasKit build, the one the drawing library itself loads on the web. */
declare module 'canvaskit-wasm/bin/full/canvaskit.js' {
  import type CanvasKitInit from 'canvaskit-wasm';

  const init: typeof CanvasKitInit;
  export default init;
}
