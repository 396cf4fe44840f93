/** The plain HTML screens of the sign-in service. */

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/**
 * Escapes the title but inserts body as it is, so each caller must escape the values it puts into
 * its markup.
 */
function pageOf(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escape(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;max-width:24rem;margin:4rem auto}label{display:block;margin:.75rem 0}
input{display:block;width:100%;padding:.4rem;box-sizing:border-box}button{margin-top:1rem;padding:.5rem 1rem}
.error{color:#b00020}</style></head>
<body><h1>${escape(title)}</h1>${body}</body></html>`;
}

/**
 * A missing or empty error gives an empty string, so no empty alert paragraph is drawn.
 */
const errorLine = (error?: string) => (error ? `<p class="error" role="alert">${escape(error)}</p>` : "");

/**
 * The form posts to the path that interactionHandler reads as the "login" step. After a refusal
 * the e-mail is filled in again, while the password field always comes back empty.
 */
export function signInForm(uid: string, options: { email?: string; error?: string } = {}): string {
  return pageOf(
    "Sign in",
    `${errorLine(options.error)}
<form method="post" action="/interaction/${escape(uid)}/login">
<label>E-mail <input name="email" type="email" autocomplete="username" required value="${escape(options.email ?? "")}"></label>
<label>Password <input name="password" type="password" autocomplete="current-password" required></label>
<button type="submit">Sign in</button>
</form>
<p><a href="/interaction/${escape(uid)}/signup">Create an account</a></p>`,
  );
}

/**
 * The required and minlength attributes act only in the browser; interactionHandler repeats those
 * checks on the posted values and returns this form with the name, the e-mail and the first
 * problem found.
 */
export function signUpForm(uid: string, options: { email?: string; name?: string; error?: string } = {}): string {
  return pageOf(
    "Sign up",
    `${errorLine(options.error)}
<form method="post" action="/interaction/${escape(uid)}/signup">
<label>Name <input name="name" autocomplete="name" required value="${escape(options.name ?? "")}"></label>
<label>E-mail <input name="email" type="email" autocomplete="username" required value="${escape(options.email ?? "")}"></label>
<label>Password <input name="password" type="password" autocomplete="new-password" required minlength="8"></label>
<button type="submit">Sign up</button>
</form>
<p><a href="/interaction/${escape(uid)}">I already have an account</a></p>`,
  );
}

/**
 * Takes plain text, not markup: a tag passed in text shows up as characters on the page.
 */
export function messagePage(title: string, text: string): string {
  return pageOf(title, `<p>${escape(text)}</p>`);
}
