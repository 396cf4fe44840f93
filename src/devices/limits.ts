/** The largest chunk the page may hand to one "send-…" request; device messages are a few bytes. */
export const MAX_SEND_BYTES = 64 * 1024;
