/*
 * Checks how command-line arguments become Vite server options, and the text printed for the
 * server's addresses. Both functions get plain arrays and address lists, so no server is started.
 */
import { describe, expect, it } from 'vitest';
import { startBanner, startOptions } from './start_options.ts';

describe('startOptions', () => {
  // A bare --host takes no value from a next argument that starts with --, so "--host --port 4310"
  // gives host true and port 4310.
  it.each([
    { args: [], options: { host: 'localhost' } },
    { args: ['--port', '4310'], options: { host: 'localhost', port: 4310 } },
    { args: ['--port=4310'], options: { host: 'localhost', port: 4310 } },
    { args: ['--host'], options: { host: true } },
    { args: ['--host', '--port', '4310'], options: { host: true, port: 4310 } },
    { args: ['--host', '192.168.1.5'], options: { host: '192.168.1.5' } },
    { args: ['--port', '0'], options: { host: 'localhost', port: 0 } },
  ])('$args → $options', ({ args, options }) => {
    expect(startOptions(args)).toEqual(options);
  });

  // A missing value and 'x' both become NaN, and 70000 is above 65535, so these fail the port
  // check; --open and 4310 are unknown names. Both errors end with the usage text.
  it.each([[['--port']], [['--port', 'x']], [['--port', '70000']], [['--open']], [['4310']]])(
    'refuses %j with the usage',
    (args) => {
      expect(() => startOptions(args)).toThrow(/npm start \[-- --port N\]/);
    },
  );
});

describe('startBanner', () => {
  it('gives the demo address first and marks the plain one, and says when it is local only', () => {
    const text = startBanner({ local: ['http://localhost:4310/'], network: [] });
    const lines = text.split('\n').filter((line) => line.includes('http'));
    expect(lines.map((line) => line.trim())).toEqual([
      'http://localhost:4310/?sensor=demo',
      'http://localhost:4310/',
    ]);
    // The headings are compared by position, since the address lines alone don't show which
    // heading they stand under.
    expect(text.indexOf('demo sensor')).toBeLessThan(text.indexOf("browser's own magnetometer"));
    expect(text).toContain('This machine only');
  });

  it('lists the network addresses, marked, once the server is open to them', () => {
    const text = startBanner({ local: ['http://localhost:5173/'], network: ['http://10.0.0.7:5173/'] });
    expect(text).toContain('http://10.0.0.7:5173/?sensor=demo  (network)');
    expect(text).not.toContain('This machine only');
  });
});
