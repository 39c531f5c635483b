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
  allowedOrigins: string[];
}

const pathPattern = /^\/webSocket\/(\d+)$/;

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
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sockets = new Map<number, Set<WebSocket>>();
  private boundPort = 0;

  constructor(private readonly options: VoiceHubOptions) {
    this.server.on('upgrade', (request, socket: Socket, head) => {
      const userId = this.authorise(request);
      if (userId === undefined) {
        refuseUpgrade(socket, '401 Unauthorized');
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.attach(userId, ws));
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

  /** The user id of the path when the query's token is live for that same user and the Origin is allowed. */
  private authorise(request: http.IncomingMessage): number | undefined {
    const url = new URL(request.url ?? '/', 'http://voice.invalid');
    const match = pathPattern.exec(url.pathname);
    if (!match) return undefined;
    if (!isOriginAllowed(request.headers.origin, request.headers.host, this.options.allowedOrigins))
      return undefined;
    const token = url.searchParams.get('token');
    const row = token ? findLiveToken(this.options.db, token) : undefined;
    const userId = Number(match[1]);
    return row && row.member_id === userId ? userId : undefined;
  }

  private attach(userId: number, ws: WebSocket): void {
    let open = this.sockets.get(userId);
    if (!open) {
      open = new Set();
      this.sockets.set(userId, open);
    }
    open.add(ws);
    ws.on('close', () => {
      open.delete(ws);
      if (open.size === 0 && this.sockets.get(userId) === open) this.sockets.delete(userId);
    });
    ws.on('error', () => ws.terminate());
  }
}
