// A process that takes the locks it is told to, as a server starting would, and keeps them.
import { acquireLock } from '../../src/box-store/box-lock';

process.on('message', (path: string) => {
  acquireLock(path, 'The box').then(
    () => process.send?.({ path, won: true }),
    (error: unknown) => process.send?.({ path, won: false, reason: String(error) }),
  );
});
process.send?.('ready');
