// The bare comparison for the staff events bench: a plain Node server that sends each posted
// text to every open event stream, with nothing between the move and its fan-out.
import { createServer } from 'node:http';

const streams = new Set();
let next = 1;
const server = createServer((req, res) => {
  if (req.method === 'GET') {
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
    res.write('retry: 2000\n\n');
    streams.add(res);
    res.once('close', () => streams.delete(res));
    return;
  }
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk) => {
    body += chunk;
  });
  req.on('end', () => {
    const frame = `id: ${next++}\nevent: order\ndata: ${body}\n\n`;
    for (const stream of streams) stream.write(frame);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"success"}');
  });
});
server.listen(0, '127.0.0.1', () => console.log(`listening on ${server.address().port}`));
