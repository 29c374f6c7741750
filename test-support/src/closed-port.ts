import { connect } from 'node:net';

/** Ports below the range the system hands out for port 0, so no server started next gets one. */
const lowestPort = 20_000;
const portCount = 10_000;
const tries = 50;

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** A loopback address on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  for (let tried = 0; tried < tries; tried += 1) {
    const port = lowestPort + Math.floor(Math.random() * portCount);
    if (await refusesConnections(port)) return `http://127.0.0.1:${port}`;
  }
  throw new Error(`Every loopback port tried was in use (${tries} of them)`);
}
