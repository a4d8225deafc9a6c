// The page's first script, loaded before the main one: it starts the lock, the first file
// reads and the engine's compile while the main script downloads and evaluates, and leaves
// them where src/platform/early_boot.ts picks them up.
import { browserBootPage } from './platform/early_boot_page';
import { startEarlyBoot } from './platform/early_boot_start';

globalThis.vemlaBoot = startEarlyBoot(browserBootPage());
