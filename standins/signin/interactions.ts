import type { IncomingMessage, ServerResponse } from "node:http";
import type Provider from "oidc-provider";
import { messagePage, signInForm, signUpForm } from "./forms.ts";
import type { SigninUser, UserStore } from "./users.ts";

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
 * password (or a new account) finishes the interaction as a login of that user.
 */
export function interactionHandler(provider: Provider, users: UserStore, onSignUp: (user: SigninUser) => void) {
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
      const user = await users.authenticate(email, password);
      if (!user) return sendHtml(response, 401, signInForm(uid, { email, error: "The e-mail or password is wrong." }));
      return finishLogin(request, response, user.subject);
    }
    if (action === "signup") {
      const name = form.get("name") ?? "";
      const problem =
        (!/^[^@\s]+@[^@\s]+$/.test(email.trim()) && "Enter a valid e-mail address.") ||
        (name.trim() === "" && "Enter your name.") ||
        (password.length < 8 && "The password needs at least 8 characters.") ||
        (users.byEmail(email) && "An account with this e-mail exists already; sign in instead.");
      if (problem) return sendHtml(response, 400, signUpForm(uid, { email, name, error: problem }));
      const user = await users.create({ email, name, password });
      onSignUp(user);
      return finishLogin(request, response, user.subject);
    }
    return sendHtml(response, 404, messagePage("Not found", `No sign-in step "${action}".`));
  };
}
