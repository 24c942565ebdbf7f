import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md' });

// Waits for what a screen shows are bounds, not timings: on a machine busy with other work a
// render that takes a few hundred milliseconds here can take seconds, and a one-second bound then
// fails a correct screen.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
