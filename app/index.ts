/** The web app foundation: what other subsystems may use of the page's base. */
export {};
