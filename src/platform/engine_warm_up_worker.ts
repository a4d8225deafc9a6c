// A worker that runs the engine's warm-up (engine_warm_up.ts) on the module the page compiled,
// then says so; the page ends it.
import initSqlJs from 'sql.js';
import { warmUpEngine } from './engine_warm_up';

self.onmessage = async ({ data }: MessageEvent<WebAssembly.Module>) => {
  try {
    const SQL = await initSqlJs({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(data, imports).then(done, (e: unknown) => postMessage(String(e)));
        return {};
      },
    });
    warmUpEngine(SQL);
    postMessage('done');
  } catch (e) {
    postMessage(String(e));
  }
};
