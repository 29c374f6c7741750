// The floor of any relay written in Node: bytes copied from one socket to another, no HTTP.
import { connect, createServer, type AddressInfo } from 'node:net';

const target = new URL(process.argv[2] ?? '');
const server = createServer((client) => {
  const upstream = connect(Number(target.port), target.hostname);
  client.pipe(upstream).on('error', () => client.destroy());
  upstream.pipe(client).on('error', () => upstream.destroy());
});
server.listen(0, '127.0.0.1', () => {
  console.log(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
