// The browser's side of the boot script's steps (early_boot_start.ts): what the page offers,
// read from its preload link and the browser's own services.

import type { BootPage } from './early_boot_start';
import warmUpWorkerUrl from './engine_warm_up_worker.ts?worker&url';

/** Runs the engine's warm-up in a worker of its own, ended once it is done or has failed. */
function warmEngine(module: WebAssembly.Module): void {
  if (typeof Worker !== 'function') return;
  const worker = new Worker(warmUpWorkerUrl, { name: 'vemla-engine-warm-up' });
  const end = () => worker.terminate();
  // Only a warm-up: start-up compiles what it still lacks itself.
  worker.onmessage = end;
  worker.onerror = (event) => {
    event.preventDefault();
    end();
  };
  worker.postMessage(module);
}

export function browserBootPage(): BootPage {
  const link = document.querySelector<HTMLLinkElement>(
    'link[rel="preload"][type="application/wasm"]',
  );
  // Absent where the browser runs no WebAssembly; start-up then says so.
  const wasm: Partial<typeof WebAssembly> | undefined = globalThis.WebAssembly;
  return {
    runsApp: globalThis.isSecureContext === true && typeof wasm?.instantiate === 'function',
    navigator,
    wasmUrl: link?.getAttribute('href') ?? undefined,
    // The same request as the preload's, so that the preloaded response is the one compiled.
    compileWasm: wasm?.compileStreaming
      ? (url) => WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }))
      : undefined,
    warmEngine,
  };
}
