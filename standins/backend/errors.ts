/*
 * Turns failures into JSON answers with a `detail` text. Handlers throw HttpError to choose the
 * status and add fields; sendError also takes the framework's own errors, such as failed schema
 * validation or an unreadable body, and words them through reasonOf. Unmatched routes are answered
 * by sendNotFound.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

/** An error whose status and reason go to the caller as `{ "detail": "…" }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = "HttpError";
  }
}

function reasonOf(error: FastifyError): string {
  if (error.validation) {
    const where = error.validationContext ?? "request";
    return error.validation
      .map((issue) => {
        const params = issue.params as { missingProperty?: string; additionalProperty?: string } | undefined;
        const field = params?.missingProperty ?? params?.additionalProperty;
        // For context "body", instancePath "/files/0" and missing property "size", the path reads
        // "body.files.0.size".
        const path = `${where}${issue.instancePath.replaceAll("/", ".")}${field ? `.${field}` : ""}`;
        return params?.additionalProperty ? `${path} is not a field of this request` : `${path} ${issue.message ?? "is invalid"}`;
      })
      .join("; ");
  }
  if (error instanceof SyntaxError || error.code === "FST_ERR_CTP_INVALID_JSON_BODY") {
    return `The body is not valid JSON: ${error.message}`;
  }
  return error.message;
}

/** Every failure leaves as JSON with a reason; unexpected ones are logged and kept vague. */
export function sendError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  // A missing status, or one outside 400 to 599, counts as 500, so an error thrown with 200 cannot
  // pass as a success.
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, "request failed");
    return reply.status(status).send({ detail: `The server failed to answer ${request.method} ${request.url}` });
  }
  const extra = error instanceof HttpError ? error.extra : {};
  // The extra fields are spread last, so an extra named `detail` would replace the reason.
  return reply.status(status).send({ detail: reasonOf(error as FastifyError), ...extra });
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply) {
  return reply.status(404).send({ detail: `No route for ${request.method} ${request.url.split("?")[0]}` });
}
