// `npm start`: the dev server, with the address that turns the demo sensor on.
import { createServer } from 'vite';

const server = await createServer({ server: { host: true } });
await server.listen();
const local = server.resolvedUrls?.local[0] ?? 'http://localhost:5173/';
console.log(`\n  Ferrolux with the demo sensor (move the pointer towards the top of the page):`);
console.log(`  ${local}?sensor=demo\n`);
server.printUrls();
