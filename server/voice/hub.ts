import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { Db } from '../db/index.ts';
import { findLiveToken } from '../auth/tokens.ts';
import { isOriginAllowed } from '../lib/origin.ts';

export interface VoiceHubOptions {
  db: Db;
  port: number;
  host: string;
  /** The page origins a socket may come from; known once the HTTP server listens. */
  allowedOrigins: () => readonly string[];
  /** Sockets one user may hold; a newer one replaces the oldest. */
  socketsPerUser: number;
}

/** The client only ever sends "ping"; anything larger closes that socket. */
const maxMessageBytes = 1024;
const tokenSweepMs = 60_000;
const pathPattern = /^\/webSocket\/([1-9]\d{0,15})$/;

function refuseUpgrade(socket: Socket, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The voice notice socket: each signed-in client keeps one socket on `/webSocket/<user_id>` and is
 * sent the names of voice files to play. Incoming text (the client's "ping") is ignored.
 */
export class VoiceHub {
  private readonly server = http.createServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain' }).end('Upgrade Required');
  });
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
  private readonly sockets = new Map<number, Set<WebSocket>>();
  /** The access token each socket was opened with, so revoking it closes the socket. */
  private readonly tokenOf = new Map<WebSocket, number>();
  private readonly sweep = setInterval(() => this.dropDeadTokens(), tokenSweepMs).unref();
  private boundPort = 0;

  constructor(private readonly options: VoiceHubOptions) {
    this.server.on('upgrade', (request, socket: Socket, head) => {
      const caller = this.authorise(request);
      if (caller === undefined) {
        refuseUpgrade(socket, '401 Unauthorized');
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.attach(caller.userId, caller.tokenId, ws));
    });
  }

  get port(): number {
    return this.boundPort;
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port, this.options.host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.boundPort = (this.server.address() as AddressInfo).port;
    return this.boundPort;
  }

  async close(): Promise<void> {
    clearInterval(this.sweep);
    for (const ws of this.wss.clients) ws.terminate();
    this.sockets.clear();
    this.wss.close();
    if (!this.server.listening) return;
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Sends a voice name to every open socket of that user; answers how many sockets got it. */
  send(userId: number, name: string): number {
    let sent = 0;
    for (const ws of this.sockets.get(userId) ?? []) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      ws.send(name);
      sent += 1;
    }
    return sent;
  }

  /** Sends a voice name to every recycler who is online. */
  sendToRecyclers(name: string): number {
    const isRecycler = this.options.db
      .prepare('SELECT 1 FROM members WHERE id = ? AND user_level IN (3, 4)')
      .pluck();
    let sent = 0;
    for (const userId of this.sockets.keys()) {
      if (isRecycler.get(userId)) sent += this.send(userId, name);
    }
    return sent;
  }

  /** Closes the sockets opened with these access tokens (sign-out, refresh). */
  dropTokens(tokenIds: readonly number[]): void {
    const dropped = new Set(tokenIds);
    for (const [ws, tokenId] of this.tokenOf) if (dropped.has(tokenId)) ws.close(4001, 'token revoked');
  }

  /** Closes sockets whose token expired or was revoked by any path. */
  private dropDeadTokens(): void {
    const ids = [...new Set(this.tokenOf.values())];
    if (ids.length === 0) return;
    const live = new Set(
      this.options.db
        .prepare(
          `SELECT id FROM access_tokens WHERE id IN (SELECT value FROM json_each(?))
           AND revoked_at IS NULL AND expires_at > ?`,
        )
        .pluck()
        .all(JSON.stringify(ids), Date.now()) as number[],
    );
    this.dropTokens(ids.filter((id) => !live.has(id)));
  }

  /** The caller of the path when the query's token is live for that same user and the Origin is allowed. */
  private authorise(request: http.IncomingMessage): { userId: number; tokenId: number } | undefined {
    const url = new URL(request.url ?? '/', 'http://voice.invalid');
    const match = pathPattern.exec(url.pathname);
    if (!match) return undefined;
    if (!isOriginAllowed(request.headers.origin, this.options.allowedOrigins())) return undefined;
    const token = url.searchParams.get('token');
    const row = token ? findLiveToken(this.options.db, token) : undefined;
    const userId = Number(match[1]);
    return row && row.member_id === userId ? { userId, tokenId: row.id } : undefined;
  }

  private attach(userId: number, tokenId: number, ws: WebSocket): void {
    let open = this.sockets.get(userId);
    if (!open) {
      open = new Set();
      this.sockets.set(userId, open);
    }
    open.add(ws);
    this.tokenOf.set(ws, tokenId);
    // Sets keep insertion order: the first ones are the oldest.
    for (const old of [...open].slice(0, Math.max(0, open.size - this.options.socketsPerUser))) {
      open.delete(old);
      old.close(4000, 'replaced by a newer connection');
    }
    ws.on('close', () => {
      open.delete(ws);
      this.tokenOf.delete(ws);
      if (open.size === 0 && this.sockets.get(userId) === open) this.sockets.delete(userId);
    });
    ws.on('error', () => ws.terminate());
  }
}
