// `npm start [-- --port N] [--host [ADDRESS]]`: the dev server, with the address that turns the demo sensor on.
import { createServer } from 'vite';
import { startBanner, startOptions } from './start_options.ts';

const server = await createServer({ server: startOptions(process.argv.slice(2)) });
await server.listen();
const urls = server.resolvedUrls ?? { local: ['http://localhost:5173/'], network: [] };
console.log(startBanner(urls));
