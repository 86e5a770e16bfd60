import type { WebSocket } from 'ws';

export interface ConnectedClient {
  id: number;
  socket: WebSocket;
  userId: string | null;
  deviceId: string | null;
  connectedAt: string;
}

/** Who a pushed message or a close goes to; no field set means every connected client. */
export interface SocketTarget {
  userId?: string;
  deviceId?: string;
}

export interface ReceivedFrame {
  clientId: number;
  userId: string | null;
  deviceId: string | null;
  at: string;
  /** The parsed JSON object, or the raw text when the frame was not JSON. */
  frame: unknown;
}

/** A connection the server accepted, open or not. */
export interface ConnectionRecord {
  id: number;
  userId: string | null;
  deviceId: string | null;
  connectedAt: string;
  closedAt: string | null;
}

/** The WebSocket clients connected right now, every connection accepted, and the frames clients sent. */
export class SocketHub {
  private clients = new Map<number, ConnectedClient>();
  private frames: ReceivedFrame[] = [];
  private history: ConnectionRecord[] = [];
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  add(socket: WebSocket, userId: string | null, deviceId: string | null): ConnectedClient {
    const client: ConnectedClient = {
      id: this.nextId++,
      socket,
      userId,
      deviceId,
      connectedAt: new Date(this.now()).toISOString(),
    };
    this.clients.set(client.id, client);
    const record: ConnectionRecord = {
      id: client.id,
      userId,
      deviceId,
      connectedAt: client.connectedAt,
      closedAt: null,
    };
    this.history.push(record);
    if (this.history.length > 500) this.history.shift();
    socket.on('close', () => {
      this.clients.delete(client.id);
      record.closedAt = new Date(this.now()).toISOString();
    });
    return client;
  }

  record(client: ConnectedClient, frame: unknown): void {
    this.frames.push({
      clientId: client.id,
      userId: client.userId,
      deviceId: client.deviceId,
      at: new Date(this.now()).toISOString(),
      frame,
    });
    if (this.frames.length > 500) this.frames.shift();
  }

  private matching(target: SocketTarget): ConnectedClient[] {
    return [...this.clients.values()].filter(
      (c) =>
        (target.userId === undefined || c.userId === target.userId) &&
        (target.deviceId === undefined || c.deviceId === target.deviceId),
    );
  }

  /** Sends one text frame to every matching open client; returns how many got it. */
  send(target: SocketTarget, text: string): number {
    let delivered = 0;
    for (const client of this.matching(target)) {
      if (client.socket.readyState !== client.socket.OPEN) continue;
      client.socket.send(text);
      delivered++;
    }
    return delivered;
  }

  close(target: SocketTarget, code = 1000, reason = ''): number {
    const clients = this.matching(target);
    for (const client of clients) client.socket.close(code, reason);
    return clients.length;
  }

  /** Cuts matching connections without a closing handshake, as a lost link does. */
  drop(target: SocketTarget): number {
    const clients = this.matching(target);
    for (const client of clients) client.socket.terminate();
    return clients.length;
  }

  /** Open connections and every accepted connection of the matching clients, oldest first. */
  connections(target: SocketTarget): {
    open: Array<Omit<ConnectedClient, 'socket'>>;
    history: ConnectionRecord[];
  } {
    const matches = (c: { userId: string | null; deviceId: string | null }) =>
      (target.userId === undefined || c.userId === target.userId) &&
      (target.deviceId === undefined || c.deviceId === target.deviceId);
    return {
      open: this.matching(target).map(({ id, userId, deviceId, connectedAt }) => ({
        id,
        userId,
        deviceId,
        connectedAt,
      })),
      history: this.history.filter(matches).map((r) => ({ ...r })),
    };
  }

  describe(): { clients: Array<Omit<ConnectedClient, 'socket'>>; received: ReceivedFrame[] } {
    return {
      clients: [...this.clients.values()].map(({ id, userId, deviceId, connectedAt }) => ({
        id,
        userId,
        deviceId,
        connectedAt,
      })),
      received: [...this.frames],
    };
  }

  reset(): void {
    this.close({}, 1012, 'backend reset');
    this.clients.clear();
    this.frames = [];
    this.history = [];
  }
}
