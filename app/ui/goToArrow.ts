import "./goToArrow.css";

/** The class of a row's go-to tile link whose arrow the kit's style sheet draws. */
export const GO_TO_ARROW_CLASS = "go-to-arrow";
