// Absolute addresses for files: from PUBLIC_URL when set, else from the request itself.
import type { FastifyRequest } from "fastify";
import { ApiError } from "./envelope.ts";

// A host name or IP literal with an optional port; anything else could smuggle text into addresses.
const label = "[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?";
const hostPattern = new RegExp(`^(?:${label}(?:\\.${label})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);
const maxPort = 65535;

export function isValidHost(host: string): boolean {
  const match = hostPattern.exec(host);
  return match !== null && (match[1] === undefined || Number(match[1]) <= maxPort);
}

export function baseUrlOf(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const host = request.headers.host ?? "";
  if (!isValidHost(host)) throw ApiError.badRequest("the Host header is not a valid host name");
  return `${request.protocol}://${host}`;
}
