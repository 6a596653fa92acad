// A stand-in for the maker's survey service: every path serves one page that posts some messages to
// its parent as soon as it loads.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SurveyPageScript {
  /** Posted in this order when the page loads: texts or any other structured-clone values. */
  readonly onLoad?: readonly unknown[];
  /** The server takes every request and never answers, as a service that hangs. */
  readonly neverAnswer?: boolean;
}

function pageHtml({ onLoad = [] }: SurveyPageScript): string {
  return `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<title>Test survey</title>
<style>
  body { margin: 0; padding: 24px; font: 16px/1.4 sans-serif; color: #111; background: #f4f4f4; }
</style>
<h1>Test survey</h1>
<p id="address"></p>
<script>
  document.getElementById('address').textContent = location.href;
  for (const data of ${JSON.stringify(onLoad)}) parent.postMessage(data, '*');
</script>
</html>`;
}

/** Starts a survey stand-in on 127.0.0.1 at a free port; resolves with it and its origin. */
export function startSurveyServer(script: SurveyPageScript): Promise<{ server: Server; origin: string }> {
  const html = pageHtml(script);
  const server = createServer((_request, response) => {
    if (script.neverAnswer) return;
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}
