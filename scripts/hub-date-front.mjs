// In front of the hub stand-in: its answers passed through as they are, with `Date` exposed to
// the pages that ask across origins, as CouchDB does once the setup has named it in
// `cors/exposed_headers`. The stand-in's own CORS exposes no header beyond the simple ones, and
// a page could not read the hub's clock. `node hub-date-front.mjs STAND_IN_PORT PORT`.
import { createServer, request } from 'node:http';

const [target, port] = process.argv.slice(2).map(Number);

createServer((req, res) => {
  const upstream = request(
    { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      const headers = { ...answer.headers };
      if (req.headers.origin) {
        const exposed = answer.headers['access-control-expose-headers'];
        headers['access-control-expose-headers'] = exposed ? `${exposed}, date` : 'date';
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  // A long poll the page gave up on ends upstream too.
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}).listen(port, '127.0.0.1');
