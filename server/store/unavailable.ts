// A store that cannot be reached at the moment (the database restarting, the
// network to it down, every connection in use) is no fault of the request:
// the service answers 503 and the client comes back later.

export class StoreUnavailableError extends Error {}

// Node's network errors on the way to the database.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

// PostgreSQL's: connection exceptions, the server shutting down or starting
// up, no connection slot left.
const POSTGRES_STATES = /^(08...|57P01|57P02|57P03|53300)$/;

// node-postgres says these in words only.
const POSTGRES_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

/** Whether a PostgreSQL failure means the database is away rather than the statement wrong. */
export function isPostgresAway(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || POSTGRES_STATES.test(code))) {
    return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isPostgresAway);
  return POSTGRES_MESSAGES.test(error.message);
}

/** Runs `work`, turning a failure that means "away" into a StoreUnavailableError. */
export async function awayAsUnavailable<T>(
  work: () => Promise<T>,
  isAway: (error: unknown) => boolean,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isAway(error)) throw new StoreUnavailableError('Database unavailable', { cause: error });
    throw error;
  }
}
