// The reference for the service's throughput: one bare Node process that reads the same
// multipart form with busboy and answers with a fixed JSON body (BARE_REPLY_FILE), doing
// none of the checks, the engine or the framework's work. It prints its address once it listens.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import busboy from 'busboy';

const reply = readFileSync(process.env.BARE_REPLY_FILE);

const server = createServer((request, response) => {
  const fields = {};
  const parser = busboy({ headers: request.headers });
  parser.on('field', (name, value) => {
    fields[name] = value;
  });
  parser.on('close', () => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': reply.length });
    response.end(reply);
  });
  request.pipe(parser);
});
server.keepAliveTimeout = 65_000;
server.listen(0, '127.0.0.1', () => console.log(`http://127.0.0.1:${server.address().port}`));
process.once('SIGINT', () => server.close(() => process.exit(0)));
