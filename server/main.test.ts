// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { parseArgs, startBanner } from './main.ts';

/**
 * Tests how the command line and the environment become settings, and what the start banner then
 * tells the user. Arguments, environment and network interfaces are all passed in, so no result
 * depends on the machine running the tests. This list holds one internal interface and one with
 * both an IPv4 and an IPv6 address, which gives the address filter something to drop.
 */
const NETS: Record<string, NetworkInterfaceInfo[]> = {
  lo: [{ address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal: true, cidr: '127.0.0.1/8' }],
  eth0: [
    { address: '192.168.1.20', netmask: '255.255.255.0', family: 'IPv4', mac: '02:00:00:00:00:01', internal: false, cidr: '192.168.1.20/24' },
    { address: 'fe80::1', netmask: 'ffff:ffff:ffff:ffff::', family: 'IPv6', mac: '02:00:00:00:00:01', internal: false, cidr: 'fe80::1/64', scopeid: 2 },
  ],
};

describe('where the server listens', () => {
  it.each<[string, string[], NodeJS.ProcessEnv, string]>([
    ['loopback by default', [], {}, '127.0.0.1'],
    ['the HOST variable', [], { HOST: '0.0.0.0' }, '0.0.0.0'],
    ['--host over HOST', ['--host', '127.0.0.1'], { HOST: '0.0.0.0' }, '127.0.0.1'],
  ])('takes %s', (_name, argv, env, host) => {
    expect(parseArgs(argv, env).host).toBe(host);
  });

  it.each<[string, string[], NodeJS.ProcessEnv, string[]]>([
    ['none by default', [], {}, []],
    ['CORS_ORIGIN, a list', [], { CORS_ORIGIN: 'http://localhost:5173, http://192.168.1.20:5173' }, ['http://localhost:5173', 'http://192.168.1.20:5173']],
    ['each --cors-origin after CORS_ORIGIN, as browsers write them', ['--cors-origin', 'HTTP://LocalHost:5173/', '--cors-origin', 'https://dev.example:443'],
      { CORS_ORIGIN: 'http://localhost:4173' }, ['http://localhost:4173', 'http://localhost:5173', 'https://dev.example']],
  ])('adds development origins for CORS: %s', (_name, argv, env, origins) => {
    expect(parseArgs(argv, env).corsOrigins).toEqual(origins);
  });

  it.each([['a path', 'http://localhost:5173/app'], ['a bare host', 'localhost:5173'], ['a wildcard', '*']])(
    'refuses a CORS origin with %s', (_name, value) => {
      // The same value goes in by option and by variable, because the error has to name the source
      // it came from.
      expect(() => parseArgs(['--cors-origin', value], {})).toThrow(/--cors-origin takes origins like http:\/\/localhost:5173/);
      expect(() => parseArgs([], { CORS_ORIGIN: value })).toThrow(/CORS_ORIGIN/);
    });

  it('says on loopback where to open the app, how to log in, where the codes appear and how to stop', () => {
    const text = startBanner({ host: '127.0.0.1', port: 8100, dev: true, db: 'data/app.db', fresh: true }, NETS);
    for (const part of ['http://127.0.0.1:8100/', '13800000001', 'abc12345', '123456', '13800000002', '[sms]', 'Ctrl+C stops the server']) {
      expect(text).toContain(part);
    }
    expect(text).not.toMatch(/192\.168|local network/);
    expect(text.trim().split('\n').at(-1)).toBe('Ctrl+C stops the server');
  });

  it('lists the network addresses on all interfaces and warns that the dev endpoints are open too', () => {
    const dev = startBanner({ host: '0.0.0.0', port: 8100, dev: true, db: 'data/app.db', fresh: false }, NETS);
    expect(dev).toContain('http://192.168.1.20:8100/');
    expect(dev).not.toContain('fe80');
    expect(dev).toMatch(/dev endpoints are open to the local network/);
    const plain = startBanner({ host: '0.0.0.0', port: 8100, dev: false, db: 'data/app.db', fresh: false }, NETS);
    // The pattern needs the square brackets, so the "SMS codes:" line expected next does not trip
    // it.
    expect(plain).not.toMatch(/dev endpoints|\[sms\]/i);
    expect(plain).toContain('SMS codes:  shown only with --dev');
  });
});
