import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { Db } from '../db/index.ts';
import { findLiveToken } from '../auth/tokens.ts';
import { dataVersion } from '../lib/data-version.ts';
import { boxAround, distanceMetres, type Point } from '../lib/geo.ts';
import { isOriginAllowed } from '../lib/origin.ts';
import { isRecyclerLevel } from '../plugins/auth.ts';
import type { VoiceChannel } from './channel.ts';

export interface VoiceHubOptions {
  db: Db;
  port: number;
  host: string;
  /** The page origins a socket may come from; known once the HTTP server listens. */
  allowedOrigins: () => readonly string[];
  /** Sockets one user may hold; a newer one replaces the oldest. */
  socketsPerUser: number;
  /** The order hall's reach: a new order is announced to the recyclers whose hall shows it. */
  hallRadiusMetres: number;
  /** Where the hall measures from for a recycler without a station. */
  serviceCentre: Point;
}

/** What a socket knows of its member from when it connected, kept fresh by a data version. */
interface Member {
  userLevel: number;
  station: Point | undefined;
  sockets: Set<WebSocket>;
}

interface MemberRow {
  id: number;
  user_level: number;
  latitude: number | null;
  longitude: number | null;
}

/** The client only ever sends "ping"; anything larger closes that socket. */
const maxMessageBytes = 1024;
const tokenSweepMs = 60_000;
const pathPattern = /^\/webSocket\/([1-9]\d{0,15})$/;
/** Sockets written to in one turn of the event loop, so a large fan-out never holds requests up. */
const batchSize = 64;

const stationOf = (row: MemberRow): Point | undefined =>
  row.latitude === null || row.longitude === null
    ? undefined
    : { latitude: row.latitude, longitude: row.longitude };

interface Caller {
  userId: number;
  tokenId: number;
  member: MemberRow;
}

function refuseUpgrade(socket: Socket, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The voice notice socket: each signed-in client keeps one socket on `/webSocket/<user_id>` and is
 * sent the names of voice files to play. Incoming text (the client's "ping") is ignored.
 */
export class VoiceHub implements VoiceChannel {
  private readonly server = http.createServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain' }).end('Upgrade Required');
  });
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
  private readonly members = new Map<number, Member>();
  /** The `voice_members` version the members' roles and stations were read at. */
  private factsVersion: number;
  /** Sockets waiting for a voice, in order; a socket waits at most once for the same voice. */
  private readonly outbox: Array<{ ws: WebSocket; name: string }> = [];
  private readonly waiting = new Map<WebSocket, Set<string>>();
  private flushing = false;
  private closed = false;
  /** The access token each socket was opened with, so revoking it closes the socket. */
  private readonly tokenOf = new Map<WebSocket, number>();
  private readonly sweep = setInterval(() => this.dropDeadTokens(), tokenSweepMs).unref();
  private boundPort = 0;

  constructor(private readonly options: VoiceHubOptions) {
    this.factsVersion = dataVersion(options.db, 'voice_members');
    this.server.on('upgrade', (request, socket: Socket, head) => {
      const caller = this.authorise(request);
      if (caller === undefined) {
        refuseUpgrade(socket, '401 Unauthorized');
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.attach(caller, ws));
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
    this.closed = true;
    clearInterval(this.sweep);
    for (const ws of this.wss.clients) ws.terminate();
    this.members.clear();
    this.outbox.length = 0;
    this.waiting.clear();
    this.wss.close();
    if (!this.server.listening) return;
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Sends a voice name to every open socket of that user; answers how many sockets got it. */
  send(userId: number, name: string): number {
    let sent = 0;
    for (const ws of this.members.get(userId)?.sockets ?? []) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      ws.send(name);
      sent += 1;
    }
    return sent;
  }

  sendToRecyclersNear(place: Point, name: string, residentId: number): void {
    if (this.members.size === 0) return;
    setImmediate(() => {
      if (this.closed) return;
      for (const ws of this.recyclersNear(place, residentId)) this.enqueue(ws, name);
    });
  }

  /** The open sockets of the recyclers whose hall reaches `place`, the order's resident left out. */
  private recyclersNear(place: Point, residentId: number): WebSocket[] {
    this.refreshFacts();
    const radius = this.options.hallRadiusMetres;
    // The box is the cheap test; the exact distance decides at its edge.
    const box = boxAround(place, radius);
    const found: WebSocket[] = [];
    for (const [memberId, member] of this.members) {
      if (memberId === residentId || !isRecyclerLevel(member.userLevel)) continue;
      const centre = member.station ?? this.options.serviceCentre;
      if (centre.latitude < box.minLatitude || centre.latitude > box.maxLatitude) continue;
      if (centre.longitude < box.minLongitude || centre.longitude > box.maxLongitude) continue;
      if (distanceMetres(centre, place) > radius) continue;
      for (const ws of member.sockets) if (ws.readyState === WebSocket.OPEN) found.push(ws);
    }
    return found;
  }

  private enqueue(ws: WebSocket, name: string): void {
    let names = this.waiting.get(ws);
    if (names?.has(name)) return;
    if (!names) this.waiting.set(ws, (names = new Set()));
    names.add(name);
    this.outbox.push({ ws, name });
    if (!this.flushing) {
      this.flushing = true;
      setImmediate(this.flush);
    }
  }

  private readonly flush = (): void => {
    for (const { ws, name } of this.outbox.splice(0, batchSize)) {
      const names = this.waiting.get(ws);
      names?.delete(name);
      if (names?.size === 0) this.waiting.delete(ws);
      if (ws.readyState === WebSocket.OPEN) ws.send(name);
    }
    if (this.outbox.length > 0) setImmediate(this.flush);
    else this.flushing = false;
  };

  /** Re-reads the connected members' roles and stations once any member's changed. */
  private refreshFacts(): void {
    const version = dataVersion(this.options.db, 'voice_members');
    if (version === this.factsVersion) return;
    this.factsVersion = version;
    const rows = this.options.db
      .prepare(
        'SELECT id, user_level, latitude, longitude FROM members WHERE id IN (SELECT value FROM json_each(?))',
      )
      .all(JSON.stringify([...this.members.keys()])) as MemberRow[];
    for (const row of rows) {
      const member = this.members.get(row.id);
      if (!member) continue;
      member.userLevel = row.user_level;
      member.station = stationOf(row);
    }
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
  private authorise(request: http.IncomingMessage): Caller | undefined {
    const url = new URL(request.url ?? '/', 'http://voice.invalid');
    const match = pathPattern.exec(url.pathname);
    if (!match) return undefined;
    if (!isOriginAllowed(request.headers.origin, this.options.allowedOrigins())) return undefined;
    const token = url.searchParams.get('token');
    const row = token ? findLiveToken(this.options.db, token) : undefined;
    const userId = Number(match[1]);
    if (!row || row.member_id !== userId) return undefined;
    const member = this.options.db
      .prepare('SELECT id, user_level, latitude, longitude FROM members WHERE id = ?')
      .get(userId) as MemberRow | undefined;
    return member && { userId, tokenId: row.id, member };
  }

  private attach(caller: Caller, ws: WebSocket): void {
    const { userId, tokenId, member: row } = caller;
    let member = this.members.get(userId);
    if (!member) {
      member = { userLevel: row.user_level, station: stationOf(row), sockets: new Set() };
      this.members.set(userId, member);
    }
    const open = member.sockets;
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
      if (open.size === 0 && this.members.get(userId) === member) this.members.delete(userId);
    });
    ws.on('error', () => ws.terminate());
  }
}
