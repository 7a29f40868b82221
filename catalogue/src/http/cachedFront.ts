// Cached API lists answered straight from the socket, below Node's HTTP server: building a request
// and a response object for every request is most of what a cached answer costs there. The front
// reads each new connection's bytes and answers only what it fully understands (a plain HTTP/1.1
// GET of an /api/ address whose answer is cached, whole in what has arrived), byte for byte as the
// HTTP server would. At the first request it does not, it hands the socket with every unanswered
// byte to the HTTP server, which serves the connection from then on. The freshness check is the
// cache's own (one version read per event-loop pass), so a write anywhere is seen as before.
import type { Server } from "node:http";
import type { Socket } from "node:net";
import { cacheKey, type AnswerCache, type CachedBytes } from "./answerCache.ts";
import type { InFlight } from "./drain.ts";
import { isValidHost } from "./publicUrl.ts";

export interface FrontOptions {
  cache: AnswerCache;
  publicUrl: string | undefined;
  inFlight: InFlight;
  /** How long a new connection may stay silent before the HTTP server takes it over. */
  firstRequestMs: number;
  /**
   * Makes a list that was cached before (and is not now, after a write) again through the
   * framework, so that the connection it was asked on stays with the front.
   */
  remake: (request: ListRequest) => Promise<void>;
}

export interface ListRequest {
  url: string;
  host: string;
}

// Real clients' requests fit easily; a larger head goes to the HTTP server, which has its limits.
const maxHead = 4096;
// Pipelined bytes beyond this go to the HTTP server, which reads no faster than it answers.
const maxBuffered = 64 << 10;
// Answers written but not yet taken by the kernel, beyond which the HTTP server takes over.
const maxUnsent = 256 << 10;
const headEnd = Buffer.from("\r\n\r\n");
const requestLine = /^GET (\/api\/[\x21-\x7e]*) HTTP\/1\.1$/;
const headerLine = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+):[ \t]*([\x20-\x7e\t]*?)[ \t]*$/;
// With any of these the request is not a plain read: a body, a protocol switch, a wait for 100.
const notPlain = new Set(["content-length", "transfer-encoding", "upgrade", "expect", "http2-settings"]);
const single = new Set(["host", "accept-encoding", "connection"]);

interface Understood extends ListRequest {
  acceptEncoding: string | undefined;
  close: boolean;
  length: number;
}

const plainStart = "GET /api/";

/**
 * The request at the start of `bytes` when it is one the front may answer; "incomplete" when what
 * has come so far may still become one; else undefined.
 */
function readPlainGet(bytes: Buffer): Understood | "incomplete" | undefined {
  const start = bytes.toString("latin1", 0, plainStart.length);
  if (!(bytes.length < plainStart.length ? plainStart.startsWith(start) : start === plainStart))
    return undefined;
  const end = bytes.indexOf(headEnd);
  if (end < 0) return bytes.length <= maxHead ? "incomplete" : undefined;
  if (end > maxHead) return undefined;
  const lines = bytes.toString("latin1", 0, end).split("\r\n");
  const target = requestLine.exec(lines[0] ?? "")?.[1];
  if (target === undefined) return undefined;
  const seen = new Map<string, string>();
  for (let i = 1; i < lines.length; i++) {
    const match = headerLine.exec(lines[i] ?? "");
    if (!match) return undefined;
    const name = (match[1] ?? "").toLowerCase();
    if (notPlain.has(name) || (single.has(name) && seen.has(name))) return undefined;
    if (single.has(name)) seen.set(name, match[2] ?? "");
  }
  const host = seen.get("host");
  if (host === undefined) return undefined;
  const connection = seen.get("connection")?.toLowerCase();
  if (connection !== undefined && connection !== "keep-alive" && connection !== "close") return undefined;
  return {
    url: target,
    host,
    acceptEncoding: seen.get("accept-encoding"),
    close: connection === "close",
    length: end + headEnd.length,
  };
}

// The status line and headers of a cached form, as the HTTP server writes them before Date.
function headText(answer: CachedBytes): string {
  let text = "HTTP/1.1 200 OK\r\n";
  for (let i = 0; i + 1 < answer.head.length; i += 2) text += `${answer.head[i]}: ${answer.head[i + 1]}\r\n`;
  return text;
}

// The Date header changes once a second; the HTTP server keeps its text for as long.
let dateSecond = -1;
let dateText = "";

function dateLine(): string {
  const second = Math.floor(Date.now() / 1000);
  if (second !== dateSecond) {
    dateSecond = second;
    dateText = `Date: ${new Date(second * 1000).toUTCString()}\r\n`;
  }
  return dateText;
}

interface Whole {
  head: string;
  date: string;
  ending: string;
  bytes: Buffer;
}

// Each form's whole answer (head and body in one buffer, one write to the socket), made again when
// the second or the connection lines change.
const wholeOf = new WeakMap<CachedBytes, Whole>();

function wholeAnswer(answer: CachedBytes, ending: string): Buffer {
  const date = dateLine();
  let whole = wholeOf.get(answer);
  if (whole?.date !== date || whole.ending !== ending) {
    const head = whole?.head ?? headText(answer);
    const text = head + date + ending;
    const bytes = Buffer.allocUnsafe(text.length + answer.bytes.length);
    bytes.write(text, 0, "latin1");
    answer.bytes.copy(bytes, text.length);
    whole = { head, date, ending, bytes };
    wholeOf.set(answer, whole);
  }
  return whole.bytes;
}

const answeredBy = new WeakMap<Server, { count: number }>();

/** How many requests the front of `server` has answered itself. */
export function frontAnswerCount(server: Server): number {
  return answeredBy.get(server)?.count ?? 0;
}

/**
 * Puts the front before `server`'s own handling of connections. Call once, after the server is
 * made and before it listens.
 */
export function installCachedFront(server: Server, options: FrontOptions): void {
  const listeners = server.listeners("connection");
  const httpConnection = listeners[0] as ((socket: Socket) => void) | undefined;
  if (listeners.length !== 1 || !httpConnection) {
    throw new Error("the HTTP server must have exactly its own connection listener");
  }
  server.removeListener("connection", httpConnection);
  const counts = { count: 0 };
  answeredBy.set(server, counts);
  const held = new Set<Socket>();
  const answering = new WeakSet<Socket>();

  // Connections the front still holds end with the server's own, when it closes.
  const closeAll = server.closeAllConnections.bind(server);
  const closeIdle = server.closeIdleConnections.bind(server);
  server.closeAllConnections = () => {
    for (const socket of held) socket.destroy();
    closeAll();
  };
  server.closeIdleConnections = () => {
    for (const socket of held) if (!answering.has(socket)) socket.destroy();
    closeIdle();
  };

  server.on("connection", (socket: Socket) => {
    let buffered: Buffer | undefined;
    let answered = 0;
    let clientEnded = false;
    let finished = false;
    let handedOver = false;
    // A request that arrives in pieces has as long as a new connection's first request to be whole.
    let partialTimer: NodeJS.Timeout | undefined;
    held.add(socket);

    const handOver = () => {
      clearTimeout(partialTimer);
      handedOver = true;
      held.delete(socket);
      socket.pause();
      socket.removeListener("data", onData);
      socket.removeListener("end", onEnd);
      socket.removeListener("error", onError);
      socket.removeListener("timeout", onTimeout);
      socket.setTimeout(0);
      const unread = buffered;
      buffered = undefined;
      if (clientEnded) {
        // Past its end a socket takes nothing back: the HTTP server is given the bytes, and then
        // the end, as the socket would have given them.
        httpConnection.call(server, socket);
        if (unread?.length) socket.emit("data", unread);
        socket.emit("end");
        return;
      }
      if (unread?.length) socket.unshift(unread);
      httpConnection.call(server, socket);
      socket.resume();
    };

    const keepAliveHeaders = () =>
      server.keepAliveTimeout > 0
        ? `Connection: keep-alive\r\nKeep-Alive: timeout=${Math.floor(server.keepAliveTimeout / 1000)}\r\n\r\n`
        : "Connection: keep-alive\r\n\r\n";

    const send = (answer: CachedBytes, close: boolean) => {
      socket.write(wholeAnswer(answer, close ? "Connection: close\r\n\r\n" : keepAliveHeaders()));
      answered++;
      counts.count++;
      // One answer may exceed the socket's high-water mark; a queue of several means the client
      // is not reading.
      return socket.writableLength <= maxUnsent;
    };

    /** The kept answer, made again first when a write emptied the cache since it was kept. */
    const lookUp = async (key: string, request: Understood) => {
      const kept = await options.cache.peek(key, request.acceptEncoding);
      if (kept || !options.cache.wasKept(key)) return kept;
      await options.remake(request);
      return options.cache.peek(key, request.acceptEncoding);
    };

    /** Answers the requests at the start of `buffered`, in order, until one needs the HTTP server. */
    const serve = () => {
      while (buffered?.length) {
        // A closing server, or one that limits requests per connection, answers for itself.
        if (!server.listening || server.maxRequestsPerSocket || buffered.length > maxBuffered)
          return handOver();
        const request = readPlainGet(buffered);
        if (request === "incomplete" && !clientEnded) {
          partialTimer ??= setTimeout(handOver, options.firstRequestMs);
          return;
        }
        clearTimeout(partialTimer);
        partialTimer = undefined;
        if (!request || request === "incomplete" || (request.close && buffered.length > request.length))
          return handOver();
        if (!options.publicUrl && !isValidHost(request.host)) return handOver();
        const end = options.inFlight.begin();
        answering.add(socket);
        const key = cacheKey(options.publicUrl, `http://${request.host}`, request.url);
        lookUp(key, request).then(
          (kept) => {
            answering.delete(socket);
            end();
            if (socket.destroyed) return;
            if (!kept) return handOver();
            buffered = buffered?.subarray(request.length);
            const flowing = send(kept, request.close);
            if (request.close) {
              // As the HTTP server does: whatever the client sends after this is not read.
              finished = true;
              held.delete(socket);
              socket.destroySoon();
              return;
            }
            // A client that does not read its answers is the HTTP server's to slow down.
            if (!flowing) return handOver();
            socket.setTimeout(server.keepAliveTimeout);
            serve();
            if (clientEnded && !handedOver && !buffered?.length && !answering.has(socket)) socket.end();
          },
          () => {
            answering.delete(socket);
            end();
            if (!socket.destroyed) handOver();
          },
        );
        return;
      }
    };

    function onData(chunk: Buffer) {
      if (finished) return;
      buffered = buffered?.length ? Buffer.concat([buffered, chunk]) : chunk;
      if (answering.has(socket)) {
        if (buffered.length > maxBuffered) socket.pause();
        return;
      }
      serve();
    }

    function onEnd() {
      clientEnded = true;
      // Half-closed by the client: an answer under way still goes, then the connection ends; a
      // request left incomplete is the HTTP server's to refuse.
      if (answering.has(socket)) return;
      if (buffered?.length) handOver();
      else socket.end();
    }

    function onError() {
      held.delete(socket);
      socket.destroy();
    }

    // Kept alive with nothing asked: ended as the HTTP server ends it. Never used yet: its own.
    function onTimeout() {
      if (answering.has(socket)) return;
      if (answered > 0 && !buffered?.length) {
        held.delete(socket);
        socket.destroy();
      } else handOver();
    }

    socket.on("data", onData);
    socket.on("end", onEnd);
    socket.on("error", onError);
    socket.on("timeout", onTimeout);
    socket.on("close", () => {
      clearTimeout(partialTimer);
      held.delete(socket);
    });
    socket.setTimeout(options.firstRequestMs);
  });
}
