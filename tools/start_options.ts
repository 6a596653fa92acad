// What `npm start -- …` hands to Vite's dev server, and the addresses it prints.
import type { ServerOptions } from 'vite';

const USAGE = 'npm start [-- --port N] [--host [ADDRESS]]';

/**
 * `--port N` and `--host [ADDRESS]`, as Vite's own command line takes them. Without `--host` the server
 * listens on this machine only; `--host` alone opens it to every interface.
 */
export function startOptions(args: readonly string[]): ServerOptions {
  const options: { port?: number; host?: string | boolean } = { host: 'localhost' };
  for (let i = 0; i < args.length; i++) {
    const [name, inline] = args[i]!.split(/=(.*)/s, 2);
    let value = inline;
    const next = args[i + 1];
    if (value === undefined && next !== undefined && !next.startsWith('--')) {
      value = next;
      i++;
    }
    if (name === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65_535)
        throw new Error(`--port needs a port: ${USAGE}`);
      options.port = port;
    } else if (name === '--host') {
      options.host = value ?? true;
    } else {
      throw new Error(`unknown argument "${args[i]}": ${USAGE}`);
    }
  }
  return options;
}

export interface ServerUrls {
  readonly local: readonly string[];
  readonly network: readonly string[];
}

/** The demo sensor's addresses first, then the plain ones, which open the page without a sensor here. */
export function startBanner({ local, network }: ServerUrls): string {
  const demo = (url: string) => `${url}?sensor=demo`;
  const lines = [
    '',
    '  Ferrolux with the demo sensor (move the pointer towards the top of the page):',
    ...local.map((url) => `  ${demo(url)}`),
    ...network.map((url) => `  ${demo(url)}  (network)`),
    '',
    "  Without it, the browser's own magnetometer (most computers have none: the no-sensor page):",
    ...[...local, ...network].map((url) => `  ${url}`),
  ];
  if (network.length === 0)
    lines.push('', '  This machine only; `npm start -- --host` opens it to the network.');
  return `${lines.join('\n')}\n`;
}
