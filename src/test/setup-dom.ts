import './clockCheck';
import 'fake-indexeddb/auto';
import './pouchMemory';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// findBy and waitFor wait this long for the screen, so a busy machine is not a failure.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
