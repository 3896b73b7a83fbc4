import net from 'net';
import { realFetch, RealAbortController } from '../tests/unit/node_realm';
it.each(['jest', 'real'])('probe %s', async (which) => {
  const t0 = Date.now();
  let closedAt = -1;
  const server = net.createServer((s) => { s.on('data', () => {}); s.on('close', () => { closedAt = Date.now() - t0; }); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const C = which === 'jest' ? AbortController : RealAbortController;
  const c = new C();
  setTimeout(() => c.abort(), 150);
  try { await realFetch(`http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`, { signal: c.signal }); } catch (e) { console.log('fetch err', (e as Error).name, Date.now() - t0); }
  while (closedAt < 0) await new Promise((r) => setTimeout(r, 10));
  console.log(which, 'closed at', closedAt);
  server.close();
});
