/** Replies to bodies the parsers could not read: a short JSON message, never a page or a stack. */
import type { NextFunction, Request, Response } from 'express';

interface ParserError {
  status?: unknown;
  type?: unknown;
}

function clientStatus(error: unknown): number | undefined {
  const status = (error as ParserError | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

/** The JSON and form parsers' refusals keep their 4xx status; anything else is the server's fault. */
export function serverErrorHandler(
  error: unknown,
  _req: Request,
  res: Response,
  _next: NextFunction,
): void {
  if (res.headersSent) return;
  const status = clientStatus(error);
  if (status === undefined) {
    console.error('Server error', error);
    res.status(500).json({ message: 'Server error' });
    return;
  }
  const isTooLarge = (error as ParserError).type === 'entity.too.large';
  res
    .status(status)
    .json({ message: isTooLarge ? 'The request is too large.' : 'The request cannot be read.' });
}

/** A multipart body cut short or without its boundary, as the multipart reader reports it. */
export function unreadableMultipart(res: Response): void {
  res.status(400).json({ message: 'The request cannot be read.' });
}
