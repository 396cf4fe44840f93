import type { IncomingMessage, ServerResponse } from "node:http";
import type Provider from "oidc-provider";
import { setTimeout as sleep } from "node:timers/promises";
import { messagePage, signInForm, signUpForm } from "./forms.ts";
import { lockedMessage, type SignInThrottle } from "./throttle.ts";
import type { SigninUser, UserStore } from "./users.ts";

/** The service's outgoing mail (the stand-in prints it). */
export interface Mailer {
  /** A new account: the link that verifies its address. */
  verify(user: SigninUser): void;
  /** Someone signed up with an address that has an account: its owner hears of it instead. */
  existingAccount(user: SigninUser): void;
}

/** The answer to every sign-up, new address or not, so the form tells no one which addresses exist. */
export const checkYourEmail = (email: string) =>
  messagePage("Check your e-mail", `We sent a message to ${email.trim()}. Follow the link in it to go on.`);

const MAX_FORM_BYTES = 64 * 1024;

async function readForm(request: IncomingMessage): Promise<URLSearchParams> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_FORM_BYTES) throw new Error(`The form is larger than ${MAX_FORM_BYTES} bytes`);
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString("utf8"));
}

function sendHtml(response: ServerResponse, status: number, html: string) {
  response.writeHead(status, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
  response.end(html);
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The sign-in and sign-up screens the provider sends the browser to. A matching e-mail and
 * password (or a new account) finishes the interaction as a login of that user. Repeated
 * failures slow the answers and then pause sign-in for the account or the client address.
 */
export function interactionHandler(
  provider: Provider,
  users: UserStore,
  mail: Mailer,
  throttle: SignInThrottle,
  clientAddress: (request: IncomingMessage) => string = (request) => request.socket.remoteAddress ?? "",
) {
  const finishLogin = (request: IncomingMessage, response: ServerResponse, accountId: string) =>
    provider.interactionFinished(request, response, { login: { accountId } }, { mergeWithLastSubmission: false });

  return async function handle(request: IncomingMessage, response: ServerResponse, uid: string, action: string | undefined) {
    let details: Awaited<ReturnType<Provider["interactionDetails"]>>;
    try {
      details = await provider.interactionDetails(request, response);
    } catch {
      return sendHtml(response, 400, messagePage("Sign-in expired", "This sign-in has expired or was opened in another browser. Start again from the app."));
    }
    if (details.uid !== uid) return sendHtml(response, 400, messagePage("Sign-in mismatch", "This form belongs to another sign-in."));
    const params = details.params;
    const hint = text(params.login_hint);

    if (request.method === "GET") {
      if (details.prompt.name !== "login" && details.session?.accountId) {
        return finishLogin(request, response, details.session.accountId);
      }
      const signup = action === "signup" || (action === undefined && params.screen_hint === "signup");
      return sendHtml(response, 200, signup ? signUpForm(uid, { email: hint }) : signInForm(uid, { email: hint }));
    }

    const form = await readForm(request);
    const email = form.get("email") ?? "";
    const password = form.get("password") ?? "";
    if (action === "login") {
      const who = { account: email, address: clientAddress(request) };
      const verdict = throttle.check(who);
      if (verdict.refused) {
        response.setHeader("retry-after", String(Math.ceil(verdict.retryAfterMs / 1000)));
        return sendHtml(response, 429, signInForm(uid, { email, error: lockedMessage(verdict.retryAfterMs) }));
      }
      if (verdict.delayMs > 0) await sleep(verdict.delayMs);
      const user = await users.authenticate(email, password);
      if (!user) {
        throttle.failed(who);
        return sendHtml(response, 401, signInForm(uid, { email, error: "The e-mail or password is wrong." }));
      }
      throttle.succeeded(who);
      return finishLogin(request, response, user.subject);
    }
    if (action === "signup") {
      const name = form.get("name") ?? "";
      const problem =
        (!/^[^@\s]+@[^@\s]+$/.test(email.trim()) && "Enter a valid e-mail address.") ||
        (name.trim() === "" && "Enter your name.") ||
        (password.length < 8 && "The password needs at least 8 characters.");
      if (problem) return sendHtml(response, 400, signUpForm(uid, { email, name, error: problem }));
      const existing = users.byEmail(email);
      if (existing) {
        mail.existingAccount(existing);
        return sendHtml(response, 200, checkYourEmail(email));
      }
      const user = await users.create({ email, name, password });
      mail.verify(user);
      return finishLogin(request, response, user.subject);
    }
    return sendHtml(response, 404, messagePage("Not found", `No sign-in step "${action}".`));
  };
}
