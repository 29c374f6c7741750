// The bench's video host: serves one file, whole, from its own process; prints its address.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream/promises';

const file = process.argv[2] ?? '';
const size = statSync(file).size;
/**
 * The request's path and any Range header go unread, so every URL gives the same whole file.
 */
const server = createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'video/mp4', 'content-length': size });
  if (request.method === 'HEAD') return void response.end();
  // A client that hangs up midway rejects the pipeline; uncaught, that would end the process.
  pipeline(createReadStream(file, { highWaterMark: 1024 * 1024 }), response).catch(() => {});
});
server.listen(0, '127.0.0.1', () => {
  console.log(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
// close() calls back only once no connection is left, so kept-alive ones go first.
process.once('SIGTERM', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
