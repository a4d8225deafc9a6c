// Starts the server with the settings of the environment (see server/README.md).
import { buildApp } from './app';
import { configFromEnv, readMetaFile } from './config';

async function main(): Promise<void> {
  const { config, listen } = configFromEnv(process.env);
  // Fields in the metadata file win over those from the environment. The folder comes from the
  // configuration, and buildApp must see the merged record.
  config.meta = { ...config.meta, ...readMetaFile(config.dataDir) };
  const app = await buildApp(config);
  // With once, a second signal of the same kind during a slow close ends the process at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.listen({ host: listen.host, port: listen.port });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
