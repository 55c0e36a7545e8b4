// For tests: a store as a device holds it at its very first start.
import { destroyDatabases } from './database';
import { forgetOpened } from './opening';

export async function resetStore(): Promise<void> {
  forgetOpened();
  await destroyDatabases();
}
