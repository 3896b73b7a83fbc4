// The bundled demo prediction service: the day's predictions, the pictures the match cards
// show (badges, league logos, flags and avatar placeholders), the store-version listing of the
// update prompt, and, when given a directory, the web build of the app on the same origin.
//
// Tests steer it through a few knobs under /api/__*: injected faults on the predictions route,
// a log of the requests it received, the version the update prompt sees, and the service's clock
// (which moves the scores of today's matches in play).
//
// Run alone with `node demo/server.mjs [--static dist] [--days-back 30]` (port from PORT, default
// 8080, and address from HOST, default 127.0.0.1), or start it from code with `startDemoServer`.
import { createReadStream, promises as fsp } from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

import {
  DAYS_BACK,
  FLAGS,
  LEAGUES_BY_SLUG,
  TEAMS_BY_SLUG,
  isDateKey,
  localDateKey,
  predictionsReply,
} from './data.mjs';
import { avatarSvg, badgeSvg, flagSvg, leagueSvg } from './images.mjs';

/**
 * Headers sent with every file of the web build. The build needs no cross-origin isolation: its
 * SQLite database runs in a worker through the asynchronous API only, which works without
 * SharedArrayBuffer, so badges and logos from any host load as plain images.
 */
export const WEB_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
});

export const FAULT_MODES = Object.freeze([
  'status',
  'html',
  'delay',
  'hang',
  'drop',
  'badfixture',
  'unescaped',
  'ascii',
  'utf8',
  'size',
]);

/** The most fixtures a `size` fault may ask for. */
const MAX_SIZE_COUNT = 20_000;

export const DEFAULT_VERSION = Object.freeze({
  latestVersion: '1.0.0',
  releaseNotes: 'Faster loading of the day’s matches and smaller fixes.',
});

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-type, Accept, Authorization',
  'Access-Control-Max-Age': '600',
};

const IMAGE_HEADERS = {
  'Content-Type': 'image/svg+xml',
  'Cache-Control': 'public, max-age=86400',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Access-Control-Allow-Origin': '*',
};

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const REQUEST_LOG_SIZE = 200;
const MAX_BODY_BYTES = 64 * 1024;

/** JSON with every character past ASCII written as a \u escape, so any decoder reads it right. */
function asciiJson(value) {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function sendJson(res, status, value, { contentType = 'application/json', raw = false } = {}) {
  const body = raw ? JSON.stringify(value) : asciiJson(value);
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...CORS_HEADERS,
  });
  res.end(body);
}

function sendError(res, status, message) {
  sendJson(res, status, { error: message });
}

function sendSvg(req, res, svg) {
  const body = Buffer.from(svg);
  res.writeHead(200, { ...IMAGE_HEADERS, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendImageNotFound(res) {
  res.writeHead(404, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'public, max-age=300',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Access-Control-Allow-Origin': '*',
  });
  res.end('No such image');
}

function readJsonBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (text === '') return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new Error('body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

function optionalInteger(value, name, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/** Checks a fault description from a knob's body or query, and gives it in one shape. */
export function parseFault(input) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new Error('a fault is a JSON object');
  }
  const { mode } = input;
  if (!FAULT_MODES.includes(mode)) {
    throw new Error(`"mode" must be one of ${FAULT_MODES.join(', ')}`);
  }
  const fault = { mode };
  const status = optionalInteger(input.status, 'status', { min: 100, max: 599 });
  if (status !== undefined) fault.status = status;
  const delayMs = optionalInteger(input.delayMs, 'delayMs', { max: 600_000 });
  if (delayMs !== undefined) fault.delayMs = delayMs;
  const times = optionalInteger(input.times, 'times', { min: 1 });
  if (times !== undefined) fault.times = times;
  const count = optionalInteger(input.count, 'count', { max: MAX_SIZE_COUNT });
  if (count !== undefined) fault.count = count;
  if (input.date !== undefined && input.date !== null) {
    if (!isDateKey(input.date)) throw new Error('"date" must be a day written yyyy-MM-dd');
    fault.date = input.date;
  }
  return fault;
}

/**
 * A day of exactly `count` fixtures for load tests: the day's own fixtures repeated in order,
 * each copy with ids of its own and its tips in no slip, so the day's slips stay as they were.
 */
function resizedDay(fixtures, count) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const copy = Math.floor(i / fixtures.length);
    const source = fixtures[i % fixtures.length];
    if (copy === 0) {
      out.push(source);
      continue;
    }
    const id = source.id * 1000 + copy;
    out.push({
      ...source,
      id,
      predictions: source.predictions.map((p, k) => ({ ...p, id: id * 10 + k, betslip: null })),
    });
  }
  return out;
}

function errorPage(status) {
  const title = `${status} ${http.STATUS_CODES[status] ?? 'Error'}`;
  return `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><center><h1>${title}</h1></center><hr><center>nginx</center></body></html>\n`;
}

function isoNow() {
  return new Date().toISOString();
}

function rawHeaderPairs(raw) {
  const pairs = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

const gzip = promisify(gzipCallback);

/** Files worth compressing: text, WebAssembly and fonts (pictures are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);

/** Whether an Accept-Encoding value allows gzip (a `q=0` refuses it). */
export function acceptsGzip(acceptEncoding) {
  if (!acceptEncoding) return false;
  return acceptEncoding.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

function cacheControlFor(relativePath) {
  if (relativePath.startsWith('/_expo/static/')) return 'public, max-age=31536000, immutable';
  if (relativePath.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

/**
 * Starts the service. `staticDir` (optional) is a web build served at "/", with the app's page
 * for any path that is not a file; `headers` are sent with every file of it (WEB_HEADERS by
 * default); `today` fixes the service's today (a date key, or a function giving one) instead
 * of the local date; `daysBack` is how many past days it offers (DAYS_BACK by default); `now`
 * gives the service's time (a function giving a Date; the system clock by default), which the
 * /api/__clock knob can fix. Resolves when it listens, with its `url` and a `close()` that ends
 * every connection, a hanging one included.
 */
export function startDemoServer({
  port = 8080,
  host = '127.0.0.1',
  staticDir,
  headers = WEB_HEADERS,
  today,
  daysBack = DAYS_BACK,
  now = () => new Date(),
} = {}) {
  if (!Number.isInteger(daysBack) || daysBack < 0) throw new Error('daysBack: a whole number');
  const root = staticDir ? path.resolve(staticDir) : null;
  // Each file is compressed once, as a host compresses a build when it is deployed; the copy
  // is made again when the file changes.
  const compressed = new Map();
  function gzipped(file, stat) {
    const version = `${stat.size}:${stat.mtimeMs}`;
    const cached = compressed.get(file);
    if (cached?.version === version) return cached.bytes;
    const bytes = fsp.readFile(file).then((raw) => gzip(raw, { level: 9 }));
    compressed.set(file, { version, bytes });
    bytes.catch(() => compressed.delete(file));
    return bytes;
  }
  let faults = [];
  let requests = [];
  let version = { ...DEFAULT_VERSION };
  const timers = new Set();
  /** A moment the clock knob fixed the service's time at, or null for `now`. */
  let fixedTime = null;
  const serviceNow = () => (fixedTime === null ? now() : new Date(fixedTime));

  const todayKey = () => {
    if (typeof today === 'function') return today();
    return today ?? localDateKey(serviceNow());
  };

  function record(req, pathname) {
    if (pathname.startsWith('/api/__')) return;
    if (!pathname.startsWith('/api') && !pathname.startsWith('/img/')) return;
    requests.push({
      time: isoNow(),
      method: req.method,
      path: req.url,
      headers: req.headers,
      rawHeaders: rawHeaderPairs(req.rawHeaders),
    });
    if (requests.length > REQUEST_LOG_SIZE) requests = requests.slice(-REQUEST_LOG_SIZE);
  }

  /** The newest stored fault that applies to a request for `dateKey`, counted as used. */
  function takeFault(dateKey) {
    for (let i = faults.length - 1; i >= 0; i--) {
      const fault = faults[i];
      if (fault.date !== undefined && fault.date !== dateKey) continue;
      if (fault.times !== undefined) {
        const left = fault.times - 1;
        faults = left > 0 ? faults.with(i, { ...fault, times: left }) : faults.toSpliced(i, 1);
      }
      return fault;
    }
    return null;
  }

  function queryFault(url) {
    const q = url.searchParams;
    if (!q.has('fault')) return null;
    return parseFault({
      mode: q.get('fault'),
      status: q.get('status') ?? undefined,
      delayMs: q.get('delayMs') ?? undefined,
      count: q.get('count') ?? undefined,
    });
  }

  function sleep(ms, res) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(!res.destroyed);
      }, ms);
      timers.add(timer);
    });
  }

  function originOf(req) {
    const proto = String(req.headers['x-forwarded-proto'] ?? 'http')
      .split(',')[0]
      .trim();
    return `${proto}://${req.headers.host ?? `${host}:${server.address().port}`}`;
  }

  async function predictions(req, res, url) {
    const date = url.searchParams.get('date');
    let fault;
    try {
      fault = queryFault(url) ?? takeFault(date);
    } catch (error) {
      return sendError(res, 400, error.message);
    }
    if (fault) {
      switch (fault.mode) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'hang':
          // Never answered; close() ends the connection.
          return;
        case 'delay':
          if (!(await sleep(fault.delayMs ?? 3000, res))) return;
          if (fault.status !== undefined) {
            return sendError(res, fault.status, `Delayed failure (HTTP ${fault.status})`);
          }
          break;
        case 'status': {
          const status = fault.status ?? 500;
          return sendError(res, status, `Injected failure (HTTP ${status})`);
        }
        case 'html': {
          const status = fault.status ?? 502;
          const body = errorPage(status);
          res.writeHead(status, {
            'Content-Type': 'text/html',
            'Content-Length': Buffer.byteLength(body),
            'Cache-Control': 'no-store',
            ...CORS_HEADERS,
          });
          return res.end(body);
        }
        default:
          break;
      }
    }

    if (date === null || date === '') {
      return sendError(res, 400, 'The "date" query parameter is required, written yyyy-MM-dd');
    }
    if (!isDateKey(date)) {
      return sendError(res, 400, `"${date}" is not a day written yyyy-MM-dd`);
    }
    const day = { today: todayKey(), origin: originOf(req), daysBack, now: serviceNow() };
    const reply = predictionsReply(date, day);
    if (fault?.mode === 'size') {
      const base =
        reply.fixtures.length > 0 ? reply.fixtures : predictionsReply(todayKey(), day).fixtures;
      reply.fixtures = resizedDay(base, fault.count ?? 1000);
    }
    if (fault?.mode === 'badfixture') {
      // One fixture with its first tip's odds as a number instead of text.
      const odds = 1.85;
      if (reply.fixtures.length === 0) {
        reply.fixtures.push({ id: 1, predictions: [{ id: 10, type: 'Home Win', odds }] });
      } else {
        const i = Math.floor(reply.fixtures.length / 2);
        const bad = reply.fixtures[i];
        const [first, ...rest] = bad.predictions;
        reply.fixtures[i] = {
          ...bad,
          predictions: [{ ...first, odds: Number(first.odds) }, ...rest],
        };
      }
    }
    // Like most services, the demo writes raw UTF-8 and names no charset; `ascii` escapes
    // everything past ASCII instead.
    if (fault?.mode === 'ascii') return sendJson(res, 200, reply);
    if (fault?.mode === 'utf8') {
      return sendJson(res, 200, reply, {
        raw: true,
        contentType: 'application/json; charset=utf-8',
      });
    }
    return sendJson(res, 200, reply, { raw: true });
  }

  async function faultKnob(req, res) {
    if (req.method === 'GET') return sendJson(res, 200, { faults });
    if (req.method === 'DELETE') {
      faults = [];
      return sendJson(res, 200, { faults });
    }
    if (req.method !== 'POST') return sendError(res, 405, 'Use GET, POST or DELETE');
    try {
      const fault = parseFault(await readJsonBody(req));
      faults = [...faults, fault];
      return sendJson(res, 200, { faults });
    } catch (error) {
      return sendError(res, 400, error.message);
    }
  }

  function requestLog(req, res, url) {
    if (req.method === 'DELETE') {
      requests = [];
      return sendJson(res, 200, { requests });
    }
    if (req.method !== 'GET') return sendError(res, 405, 'Use GET or DELETE');
    const prefix = url.searchParams.get('path');
    const list = prefix ? requests.filter((r) => r.path.startsWith(prefix)) : requests;
    return sendJson(res, 200, { requests: list });
  }

  /** GET gives the service's time; POST `{ "time": ISO text }` fixes it; DELETE frees it. */
  async function clockKnob(req, res) {
    if (req.method === 'DELETE') fixedTime = null;
    else if (req.method === 'POST') {
      try {
        const body = await readJsonBody(req);
        const time = typeof body.time === 'string' ? Date.parse(body.time) : NaN;
        if (Number.isNaN(time)) throw new Error('"time" must be an ISO 8601 date-time');
        fixedTime = time;
      } catch (error) {
        return sendError(res, 400, error.message);
      }
    } else if (req.method !== 'GET') return sendError(res, 405, 'Use GET, POST or DELETE');
    return sendJson(res, 200, { now: serviceNow().toISOString(), fixed: fixedTime !== null });
  }

  async function versionKnob(req, res) {
    if (req.method === 'DELETE') {
      version = { ...DEFAULT_VERSION };
      return sendJson(res, 200, version);
    }
    if (req.method !== 'POST') return sendError(res, 405, 'Use POST or DELETE');
    try {
      const body = await readJsonBody(req);
      const next = { ...version };
      for (const key of ['latestVersion', 'releaseNotes']) {
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'string') throw new Error(`"${key}" must be text`);
        next[key] = body[key];
      }
      version = next;
      return sendJson(res, 200, version);
    } catch (error) {
      return sendError(res, 400, error.message);
    }
  }

  function image(req, res, pathname) {
    const m = /^\/img\/(badge|league|flag)\/([a-z0-9-]+)\.svg$/.exec(pathname);
    if (!m) return sendImageNotFound(res);
    const [, kind, slug] = m;
    let svg = null;
    if (kind === 'badge' && TEAMS_BY_SLUG.has(slug)) {
      const team = TEAMS_BY_SLUG.get(slug);
      if (team.badge === 'ok') svg = badgeSvg(team);
    } else if (kind === 'league' && LEAGUES_BY_SLUG.has(slug)) {
      const league = LEAGUES_BY_SLUG.get(slug);
      if (league.logo !== 'none') svg = leagueSvg(league);
    } else if (kind === 'flag' && FLAGS.has(slug)) {
      svg = flagSvg(slug);
    }
    if (svg === null) return sendImageNotFound(res);
    return sendSvg(req, res, svg);
  }

  async function serveStatic(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' });
      return res.end('Method not allowed');
    }
    if (root === null) return serviceIndex(req, res, pathname);
    let relative;
    try {
      relative = path.posix.normalize(decodeURIComponent(pathname));
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Bad path');
    }
    let file = path.join(root, relative);
    if (file !== root && !file.startsWith(root + path.sep)) return notFound(res);
    let stat = await fsp.stat(file).catch(() => null);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fsp.stat(file).catch(() => null);
    }
    if (!stat?.isFile()) {
      // The app's page answers any path that names no file, so a reload keeps working.
      const ext = path.extname(relative);
      if (ext !== '' && ext !== '.html') return notFound(res);
      file = path.join(root, 'index.html');
      stat = await fsp.stat(file).catch(() => null);
      if (!stat?.isFile()) return notFound(res);
    }
    const servedAs = `/${path.relative(root, file).split(path.sep).join('/')}`;
    const ext = path.extname(file).toLowerCase();
    const fileHeaders = {
      'Content-Type': MIME_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(servedAs),
      'Last-Modified': stat.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    };
    if (COMPRESSIBLE.has(ext)) {
      fileHeaders.Vary = 'Accept-Encoding';
      if (acceptsGzip(req.headers['accept-encoding'])) {
        let bytes;
        try {
          bytes = await gzipped(file, stat);
        } catch {
          return notFound(res);
        }
        res.writeHead(200, {
          ...fileHeaders,
          'Content-Encoding': 'gzip',
          'Content-Length': bytes.length,
        });
        return res.end(req.method === 'HEAD' ? undefined : bytes);
      }
    }
    res.writeHead(200, { ...fileHeaders, 'Content-Length': stat.size });
    if (req.method === 'HEAD') return res.end();
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  function notFound(res) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  }

  function serviceIndex(req, res, pathname) {
    if (pathname !== '/') return notFound(res);
    const day = todayKey();
    const body = `<!DOCTYPE html>
<html lang="en-US"><head><meta charset="utf-8"><title>Vantacor demo service</title></head>
<body style="font-family: sans-serif">
<h1>Vantacor demo prediction service</h1>
<ul>
<li><a href="/api/predictions?date=${day}">/api/predictions?date=${day}</a></li>
<li><a href="/api/app-version">/api/app-version</a></li>
<li><a href="/api/?background=f81b64&amp;color=fff&amp;rounded=true&amp;name=Vantacor">/api/?background=f81b64&amp;color=fff&amp;rounded=true&amp;name=Vantacor</a></li>
</ul>
<p>No web build is being served: run <code>npm start</code> for the app.</p>
</body></html>
`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function handle(req, res) {
    const url = new URL(req.url, 'http://demo.invalid');
    const { pathname } = url;
    record(req, pathname);
    const isService =
      pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/img/');

    if (isService && req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': 0 });
      return res.end();
    }
    if (pathname.startsWith('/img/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'Use GET');
      return image(req, res, pathname);
    }
    if (!isService) return serveStatic(req, res, pathname);

    switch (pathname) {
      case '/api':
      case '/api/':
        if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'Use GET');
        return sendSvg(req, res, avatarSvg(url.searchParams));
      case '/api/predictions':
        if (req.method !== 'GET') return sendError(res, 405, 'Use GET');
        return predictions(req, res, url);
      case '/api/app-version':
        if (req.method !== 'GET') return sendError(res, 405, 'Use GET');
        return sendJson(res, 200, version);
      case '/api/__faults':
        return faultKnob(req, res);
      case '/api/__requests':
        return requestLog(req, res, url);
      case '/api/__version':
        return versionKnob(req, res);
      case '/api/__clock':
        return clockKnob(req, res);
      default:
        return sendError(res, 404, `No such route: ${pathname}`);
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('demo service:', error);
      if (!res.headersSent) sendError(res, 500, 'Internal error of the demo service');
      else res.destroy();
    });
  });

  let closing = null;
  function close() {
    closing ??= new Promise((resolve) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = server.address().port;
      const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
      const hostPart = shown.includes(':') ? `[${shown}]` : shown;
      resolve({ url: `http://${hostPart}:${actual}`, port: actual, close });
    });
  });
}

function argValue(args, name) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/** The `--days-back N` of a command line: how many past days the service offers. */
export function daysBackOf(args) {
  const value = argValue(args, '--days-back');
  return value === undefined ? DAYS_BACK : Number(value);
}

async function runFromCommandLine() {
  const args = process.argv.slice(2);
  const staticDir = argValue(args, '--static');
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  const service = await startDemoServer({ port, host, staticDir, daysBack: daysBackOf(args) });
  console.log(`Demo prediction service: ${service.url}/api/predictions?date=${localDateKey()}`);
  if (staticDir)
    console.log(`Serving the web build in ${path.resolve(staticDir)} at ${service.url}`);
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runFromCommandLine().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
