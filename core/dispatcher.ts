import * as z from 'zod/mini';
import {
  argumentSchema,
  findRequest,
  type AnswerOf,
  type ApiResult,
  type ArgsOf,
  type Group,
  type Operation,
  type RequestDef,
} from '../bridge/contract';
import { failed } from '../bridge/failure';
import { failureText } from './requestFailure';

/** Who sent a request: the platform's id of the sender's window, null for none. */
export interface RequestContext {
  senderId: number | null;
}

/** What a handler may return: its answer, or nothing for requests that answer null. */
type HandlerResult<T> = T | (null extends T ? void : never);

export type Handler<G extends Group, O extends Operation<G>> = (
  context: RequestContext,
  ...args: ArgsOf<G, O>
) => HandlerResult<AnswerOf<G, O>> | Promise<HandlerResult<AnswerOf<G, O>>>;

export type GroupHandlers<G extends Group> = { [O in Operation<G>]: Handler<G, O> };

type AnyHandler = (context: RequestContext, ...args: unknown[]) => unknown;

function describeIssue(issue: z.core.$ZodIssue): string {
  const where = issue.path.length ? issue.path.join('.') + ': ' : '';
  // The field's name is what a caller needs to fix a request that carries one too many.
  if (issue.code === 'unrecognized_keys') return `${where}알 수 없는 필드 ${issue.keys.join(', ')}`;
  return where + issue.message;
}

function describeIssues(error: z.core.$ZodError): string {
  return error.issues.map(describeIssue).join('; ');
}

/**
 * Answers requests by name. Arguments are checked against the request's
 * schema before a handler runs, and whatever goes wrong comes back as a
 * failure answer: nothing a page sends can throw inside the core.
 */
export class Dispatcher {
  private readonly handlers = new Map<string, { handler: AnyHandler; schema: z.ZodMiniType }>();

  register<G extends Group>(group: G, handlers: GroupHandlers<G>): void {
    for (const [op, handler] of Object.entries(handlers)) {
      const name = `${group}.${op}`;
      const def = findRequest(name) as RequestDef;
      if (this.handlers.has(name)) throw new Error(`handler registered twice: ${name}`);
      this.handlers.set(name, { handler: handler as AnyHandler, schema: argumentSchema(def) });
    }
  }

  async dispatch(name: unknown, args: unknown, context: RequestContext): Promise<ApiResult> {
    const entry = typeof name === 'string' ? this.handlers.get(name) : undefined;
    if (!entry) {
      const known = typeof name === 'string' && findRequest(name);
      const reason = known ? '아직 처리할 수 없는 요청입니다' : '알 수 없는 요청입니다';
      return failed(`${reason}: ${String(name)}`);
    }
    const parsed = z.safeParse(entry.schema, args);
    if (!parsed.success) {
      return failed(`잘못된 요청 인수입니다 (${name}): ${describeIssues(parsed.error)}`);
    }
    try {
      const data = await entry.handler(context, ...(parsed.data as unknown[]));
      return { success: true, data: data ?? null };
    } catch (error) {
      return { success: false, error: failureText(error) };
    }
  }
}
