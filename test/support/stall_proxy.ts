// A local TCP proxy that can stall: while stalling it accepts every connection and holds every
// request that arrives, never answering; while forwarding it passes each connection through to its
// target. It counts the connections it holds, so a test sees whether the client lets them go.
import net from 'node:net';

/** A connection the proxy holds: the how-manyth it held, and its request's first line. */
export interface HeldRequest {
  nth: number;
  request: string;
}

export interface StallingProxy {
  readonly port: number;
  /** Connections open now that hold a request the proxy never answered. */
  readonly held: number;
  /** Those connections, oldest first. */
  readonly heldRequests: HeldRequest[];
  /** Requests held since the proxy started. */
  readonly heldInAll: number;
  /** From now on every request is held, also one on a connection that was forwarding. */
  stall(): void;
  /** From now on requests go through to the target; those already held stay held. */
  forward(): void;
  /** Resolves once `condition` holds; it is checked at once and after every change of the counts. */
  until(condition: () => boolean): Promise<void>;
  /** Drops every connection and stops listening. */
  close(): Promise<void>;
}

/**
 * A proxy on `host` in front of `target`, forwarding at first; without a target it holds every
 * request from the start (a server that accepts connections and never answers).
 */
export async function stallingProxy(host: string, target?: { host: string; port: number }): Promise<StallingProxy> {
  let stalling = target === undefined;
  const held = new Set<HeldRequest>();
  let heldInAll = 0;
  const sockets = new Set<net.Socket>();
  const waiting = new Set<() => void>();
  const changed = () => {
    for (const check of [...waiting]) check();
  };

  const server = net.createServer((client) => {
    sockets.add(client);
    let state: 'idle' | 'forwarding' | 'held' = 'idle';
    let upstream: net.Socket | undefined;
    let holding: HeldRequest | undefined;
    client.on('data', (chunk) => {
      if (state === 'held') return;
      if (stalling || !target) {
        state = 'held';
        upstream?.destroy();
        holding = { nth: ++heldInAll, request: chunk.toString('latin1').split('\r\n')[0] };
        held.add(holding);
        changed();
        return;
      }
      if (!upstream) {
        upstream = net.connect(target.port, target.host);
        sockets.add(upstream);
        upstream.on('data', (answer) => client.write(answer));
        upstream.on('close', () => {
          sockets.delete(upstream!);
          if (state === 'forwarding') client.destroy();
        });
        upstream.on('error', () => client.destroy());
      }
      state = 'forwarding';
      upstream.write(chunk);
    });
    client.on('close', () => {
      sockets.delete(client);
      upstream?.destroy();
      if (holding) {
        held.delete(holding);
        changed();
      }
    });
    client.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as net.AddressInfo;

  return {
    port,
    get held() {
      return held.size;
    },
    get heldRequests() {
      return [...held];
    },
    get heldInAll() {
      return heldInAll;
    },
    stall: () => void (stalling = true),
    forward: () => void (stalling = false),
    until: (condition) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!condition()) return;
          waiting.delete(check);
          resolve();
        };
        waiting.add(check);
        check();
      }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
