// `/rest/v1/rpc/<name>`: a procedure called by GET, HEAD or POST.
import { checkAnswerSize } from './fair_share_limits.ts';
import { isInviteCodeProcedure, withinInviteCodeLimits } from './invite_code_limits.ts';
import { preferenceApplied } from './prefer.ts';
import { readJsonBody } from './request_body.ts';
import { runStatement, type RestCall } from './rest_call.ts';
import { answerRows } from './rest_response.ts';
import { RestError } from './rest_error.ts';
import { buildProcedureCall, findProcedure } from './rpc_request.ts';
import type { StatementRow } from './table_request.ts';

/** `/rest/v1/rpc/<name>`: calls a procedure, and answers its rows or its value. */
export async function callProcedure(call: RestCall, name: string): Promise<Response> {
  const { c, method, url } = call;
  if (!['GET', 'HEAD', 'POST'].includes(method)) {
    throw new RestError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for procedures');
  }
  // GET and HEAD carry their arguments in the query string, so a body is read for POST alone and
  // stays undefined for the other two.
  const body = method === 'POST' ? await readJsonBody(c.req.raw) : undefined;
  const found = await findProcedure(
    call.catalog,
    name,
    method === 'POST' ? body : url.searchParams,
  );
  const statement = await buildProcedureCall(
    call.catalog,
    found,
    url.searchParams,
    method,
    body,
    call.prefer,
    { exactlyOne: call.object, atMost: call.prefer.maxAffected },
  );
  // Wrapped in a function so that the invite code branch below can pass it on to be run within its
  // limits. The body is returned beside the response because a response's stream can be read only
  // once.
  const run = async () => {
    const row = await runStatement(
      call,
      statement,
      call.object && statement.returnsRows,
      false,
      true,
    );
    // The result is not used, so this call can stop an answer only by throwing, and it has to come
    // before the response is built.
    checkAnswerSize(row.body, call.limitsOf.maxAnswerBytes);
    return { response: procedureAnswer(call, statement, row), body: row.body };
  };
  const userId = call.identity.claims.sub;
  if (isInviteCodeProcedure(found.fn.name) && typeof userId === 'string') {
    return withinInviteCodeLimits(call.limits, call.db, found.fn.name, userId, run);
  }
  return (await run()).response;
}

function procedureAnswer(
  call: RestCall,
  statement: Awaited<ReturnType<typeof buildProcedureCall>>,
  row: StatementRow,
): Response {
  const { c } = call;
  const applied = preferenceApplied(call.prefer, { method: call.method, procedure: true });
  if (statement.returnsRows) {
    // One object instead of an array, either because the request asked for it or because the
    // statement itself yields a single row.
    const object = call.object || statement.singleRow;
    return answerRows(
      c,
      {
        method: 'RPC',
        status: 200,
        row,
        object,
        offset: statement.offset,
        head: call.head,
        headers: applied,
      },
      call.prefer,
    );
  }
  // Tested before HEAD, so a null value gives 204 for every method; a HEAD whose value is not null
  // gives 200 without the body.
  if (row.body === null) return c.body(null, 204, applied);
  if (call.head) return c.body(null, 200, applied);
  // The length is counted in bytes, not characters: the JSON text "é" with its quotes has 3
  // characters but 4 bytes in UTF-8.
  return c.body(row.body, 200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(row.body)),
    ...applied,
  });
}
