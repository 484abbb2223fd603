import type * as z from 'zod/mini';
import { HttpError } from './http';

// Enough to find the mistake; a body with thousands of bad notes need not
// come back as thousands of lines.
const MAX_ISSUES = 5;

/** A 400 that says where the input went wrong; values are never echoed. */
export function invalidInput(what: 'body' | 'query', error: z.core.$ZodError): HttpError {
  const issues = error.issues
    .slice(0, MAX_ISSUES)
    .map((issue) => `${[what, ...issue.path].join('.')}: ${issue.message}`);
  return new HttpError(400, `Invalid request ${what} — ${issues.join('; ')}`);
}
